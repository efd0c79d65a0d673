// Under Jest, axios takes its Node build with the http adapter, so request tests
// talk to real loopback servers over real sockets (the React Native build would
// pick a fetch or XHR adapter that the app never uses this way on a phone).
// The adapter counts the requests still out, so a test can wait until the app's
// calls have all been answered (jest/waits.ts) instead of sleeping.
jest.mock('axios', () => {
  const axios = jest.requireActual('axios/dist/node/axios.cjs');
  const http = axios.getAdapter('http');
  const counter = require('../inFlight');
  axios.defaults.adapter = (config: unknown) => {
    counter.opened();
    return http(config).finally(counter.closed);
  };
  return { __esModule: true, ...axios, default: axios };
});
