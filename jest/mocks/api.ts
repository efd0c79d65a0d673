// Under Jest, axios takes its Node build with the http adapter, so request tests
// talk to real loopback servers over real sockets (the React Native build would
// pick a fetch or XHR adapter that the app never uses this way on a phone).
jest.mock('axios', () => {
  const axios = jest.requireActual('axios/dist/node/axios.cjs');
  axios.defaults.adapter = 'http';
  return { __esModule: true, ...axios, default: axios };
});
