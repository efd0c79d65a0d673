/*
 * Runs action members by name from two tables and compares what they cause. For server actions, a
 * local HTTP server records the requests, and the test checks method, path, body and headers; for
 * state setters, a spy on the store checks the single action dispatched and that nothing was sent.
 * Each test starts with an emptied request log and a signed-in user, present in storage and in the
 * store. A third check ties the tables to the index, so a new member needs a row here.
 */
import { startLocalServer, type LocalServer, type SeenRequest } from '@/api/testSupport/localHttpServer';
import { loadApp, type Loaded } from '@/api/testSupport/harness';
import { untilIdle } from '../../../../jest/waits';

// Jest lifts these calls above the imports so that the modules are replaced before the app loads.
// That is why each factory calls require itself: an imported binding would not be ready when it
// runs.
jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
jest.mock('@/services/toast', () => require('@/api/testSupport/mocks').toastModule());

let server: LocalServer;
let app: Loaded;
/**
 * Still empty while the tables below are built and filled only in beforeAll, so a row must take
 * the address as its parameter b and not read this variable while the table is being built.
 */
let base = '';
/**
 * Put into the signed-in record before each test, then expected back as the authorization header
 * of each request.
 */
const TOKEN = 'tok-agent-7';
/**
 * The default for both the headers passed in and the headers expected, which keeps the rows short;
 * a row that differs spells out its own.
 */
const H = { client: 'db_kolvex' };

beforeAll(async () => {
  server = await startLocalServer();
  // Rows append paths without a leading slash, so the address has to end in one:
  // `${b}dispatch/driver/bids/update/9` must arrive as /dispatch/driver/bids/update/9.
  base = server.baseUrl;
  // Loaded after the server has started because its address is known only then. The server speaks
  // plain HTTP, hence the cleartext setting.
  app = loadApp({ productionApiBaseUrl: base, allowCleartextForDevelopment: true });
});
// Returns the promise of close(), so Jest waits for the server to shut down before it ends the
// file.
afterAll(() => server.close());
beforeEach(async () => {
  // Empties the request log and drops any answer set earlier; the tests compare the whole log, so
  // a leftover request would fail the next row.
  server.reset();
  // Clears the state left by the previous row before the sign-in below; in the other order the new
  // session would be wiped again.
  app.store.dispatch({ type: app.types.CLEAR_REDUX_STATE });
  await app.storageFns.setUserData({ id: 7, access_token: TOKEN });
  // Signed in as the start screen leaves it: answers carrying the record apply to this session.
  app.store.dispatch({ type: app.types.LOGIN, payload: { id: 7, access_token: TOKEN } });
  // The chat address points to the same local server under chat-op/, so chat calls can be told
  // from the rest by their path: the room /room1 arrives as /chat-op/api/chat/room1.
  await app.storageFns.setItem('clientInfo', { database_name: 'db_kolvex', socket_url: `${base}chat-op/` });
});
// Removes the dispatch spy set by the setter tests, so that its recorded calls do not carry over
// into the next row.
afterEach(() => jest.restoreAllMocks());

/**
 * One request as the server should see it. The headers are a minimum and not the full set, with
 * one special case: an empty object also demands that no client header was sent.
 */
type Expected = { method: string; path: string; body?: unknown; headers?: Record<string, string> };
/**
 * args is a function so that it runs inside the test, when the server address is known. Its array
 * must follow the member's own parameter order, which differs: some take a path suffix or query
 * first ('/gold', {}, H), some a full address (`${b}edit-order/...`), others start with the data
 * ({ amount: 1 }, H). expected is a list because one call may send several requests, as logout
 * does with two.
 */
type Row = [name: string, args: (b: string) => unknown[], expected: Expected[]];

/**
 * The body is undefined although many GET rows pass an empty data object: that object must not be
 * sent. getListOfTasks with ('?all=1', {}, H) has to arrive as a bare GET /api/taskList?all=1.
 */
const get = (path: string, headers: Record<string, string> = H): Expected => ({
  method: 'GET',
  path,
  body: undefined,
  headers,
});
/**
 * The body is compared after parsing, and {} differs from no body at all: purchaseSubscriptionPlan
 * with empty data must still send an empty object. Leaving out the third argument expects the
 * client header, while passing {} expects that it is absent.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = H): Expected => ({
  method: 'POST',
  path,
  body,
  headers,
});
/**
 * The same object serves as argument and as expected body in the acceptBideRequest row, so the
 * test demands that the bid goes out with its fields unchanged.
 */
const bid = {
  bid_price: 12,
  task_type: 'bid_ride_request',
  driver_id: 7,
  driver_name: 'Ana',
  driver_image: 'i.png',
};

// Every server action: its arguments and the requests that reach the server.
const serverRows: Row[] = [
  [
    'initApp',
    () => [{ shortCode: '4b7e2a' }, { language: 'es' }],
    [post('/api/shortCode', { shortCode: '4b7e2a' }, { language: 'es' })],
  ],
  ['getListOfAllCmsLinks', () => ['?cms_id=3', {}, H], [get('/api/cmscontent?cms_id=3')]],
  [
    'getCustomNotificationPayload',
    () => ['/101', {}, { shortCode: '4b7e2a' }],
    [get('/api/notification/tracking/101', { shortcode: '4b7e2a' })],
  ],
  ['logsApi', () => [{ lat: 1, lng: 2 }, H], [post('/api/agent/logs', { lat: 1, lng: 2 })]],
  [
    'submitDriverRequestForPush',
    b => [`${b}dispatch/driver/bids/update/9`, { bid_price: 3 }],
    [post('/dispatch/driver/bids/update/9', { bid_price: 3 }, {})],
  ],
  [
    'login',
    () => [{ phone_number: '+573001112233', device_type: 'android', device_token: '' }, H],
    [post('/api/auth/sendOtp', { phone_number: '+573001112233', device_type: 'android', device_token: '' })],
  ],
  [
    'verifyAccount',
    () => [{ phone_number: '+57300', otp: '1234' }, H],
    [post('/api/auth/login', { phone_number: '+57300', otp: '1234' })],
  ],
  ['logout', () => [{}, H], [post('/api/device-tokens/remove', {}), get('/api/auth/logout')]],
  ['signupDoc', () => [{}, H], [post('/api/auth/new-send-documents', {})]],
  [
    'sendOtpOnSignup',
    () => [{ dial_code: '57', phone_number: '300' }, H],
    [post('/api/auth/signup/sendOtp', { dial_code: '57', phone_number: '300' })],
  ],
  [
    'signUp',
    () => [{ name: 'Ana' }, { ...H, language: '1' }],
    [post('/api/auth/signup', { name: 'Ana' }, { ...H, language: '1' })],
  ],
  [
    'updateProfile',
    () => [{ make_model: 'R4', plate_number: 'X1', vehicle_type_id: 2 }, H],
    [post('/api/update/profile', { make_model: 'R4', plate_number: 'X1', vehicle_type_id: 2 })],
  ],
  [
    'deleteAccount',
    () => [{ reason: 'r' }, { ...H, language: 'es' }],
    [post('/api/agent/delete', { reason: 'r' }, { ...H, language: 'es' })],
  ],
  [
    'updateCabPoolingStatus',
    () => [{ is_pooling_available: true }, H],
    [post('/api/updateCabPoolingStatus', { is_pooling_available: true })],
  ],
  ['getAllSubscriptions', () => [{}, H], [get('/api/driver/subscription/plans')]],
  [
    'selectSpecificSubscriptionPlan',
    () => ['/gold', {}, H],
    [get('/api/driver/subscription/selectPlan/gold')],
  ],
  ['purchaseSubscriptionPlan', () => ['/gold', {}, H], [post('/api/driver/subscription/purchase/gold', {})]],
  ['cancelSubscriptionPlan', () => ['/sub-1', {}, H], [post('/api/driver/subscription/cancel/sub-1', {})]],
  [
    'getTimeSlotsData',
    () => [{}, { ...H, shortcode: 'c1' }],
    [get('/api/auth/agent/general_slot', { ...H, shortcode: 'c1' })],
  ],
  [
    'getAgentSlots',
    () => [{}, { ...H, shortcode: 'c1' }],
    [get('/api/agent/getslot', { ...H, shortcode: 'c1' })],
  ],
  ['getProductDetailsWithCategory', () => [{}, H], [get('/api/agent/category_with_product_with_price')]],
  ['getAgentProductsByCategory', () => [{}, H], [get('/api/auth/agent/category_with_product')]],
  ['getServiceDetails', () => [{}, H], [get('/api/get/on_demand_services')]],
  [
    'saveAgentSlots',
    () => [{ agent_id: 7, booking_type: 'working_hours' }, H],
    [post('/api/auth/agent/saveSlot', { agent_id: 7, booking_type: 'working_hours' })],
  ],
  [
    'onSaveProductWithVariants',
    () => [{ agent_id: 7, product_prices: [] }, H],
    [post('/api/auth/agent/save_product_variant_price', { agent_id: 7, product_prices: [] })],
  ],
  ['reciveBideRequests', () => [{}, H], [get('/api/bidRide/requests')]],
  [
    'acceptBideRequest',
    b => [`${b}dispatch/driver/bids/update/4`, bid],
    [post('/dispatch/driver/bids/update/4', bid, {})],
  ],
  [
    'acceptdeclineBideRequest',
    () => [{ id: 4, status: 1 }, H],
    [post('/api/accept/decline/bidRide/requests', { id: 4, status: 1 })],
  ],
  ['getListOfTasks', () => ['?all=1', {}, H], [get('/api/taskList?all=1')]],
  ['onOffDuty', () => ['?device_token=fcm1', {}, H], [get('/api/updateStatus?device_token=fcm1')]],
  ['getAllPoolingSuggestions', () => [{}, H], [get('/api/agent/poolingTaskSuggession')]],
  [
    'acceptRejectTask',
    () => [{ order_id: 'B-1', driver_id: 7, status: 1, type: 'B' }, H],
    [post('/api/task/accecpt/reject', { order_id: 'B-1', driver_id: 7, status: 1, type: 'B' })],
  ],
  [
    'updateTask',
    () => [
      { task_status: 2, task_id: 5 },
      { ...H, language: 'es' },
    ],
    [post('/api/updateTaskStatus', { task_status: 2, task_id: 5 }, { ...H, language: 'es' })],
  ],
  [
    'cancelTask',
    () => [{ task_status: 5, note: 'n', task_id: 5 }, H],
    [post('/api/updateTaskStatus', { task_status: 5, note: 'n', task_id: 5 })],
  ],
  ['sendOtpToDriver', () => [{ task_id: 5 }, H], [post('/api/checkOTPRequried', { task_id: 5 })]],
  [
    'getListOfTaskHistory',
    () => ['?from_date=2026-01-02&to_date=2026-01-02', {}, H],
    [get('/api/task/history?from_date=2026-01-02&to_date=2026-01-02')],
  ],
  [
    'getFilteredTasks',
    () => ['', { selectedDatesArray: ['2026-01-02'], booking_type: 'blocked' }, { ...H, shortcode: 'c1' }],
    [
      post(
        '/api/filter_task_list',
        { selectedDatesArray: ['2026-01-02'], booking_type: 'blocked' },
        { ...H, shortcode: 'c1' },
      ),
    ],
  ],
  [
    'blockOrUnblockAgentTaskDates',
    () => [{ slot_date: '2026-01-02', type: 1 }, H],
    [post('/api/agent/add_delete_block_slot', { slot_date: '2026-01-02', type: 1 })],
  ],
  ['getListOfAllCancelReason', () => [{}, H], [get('/api/order/cancel/reasons')]],
  [
    'submitCancelOrderRequest',
    () => ['/88', { reject_reason: 'x' }, H],
    [post('/api/order/cancel/request/create/88', { reject_reason: 'x' })],
  ],
  [
    'getWalletData',
    () => ['/7?page=1&limit=50', {}, H],
    [get('/api/agent/transaction/details/7?page=1&limit=50')],
  ],
  [
    'agentPayoutDetails',
    () => ['?page=1&limit=10', {}, H],
    [get('/api/agent/payout/details?page=1&limit=10')],
  ],
  [
    'agentPayoutCreate',
    () => ['/7', { amount: 10, payout_option_id: 4 }, H],
    [post('/api/agent/payout/request/create/7', { amount: 10, payout_option_id: 4 })],
  ],
  ['agentBankDetails', () => [{}, H], [get('/api/agent/bank/details')]],
  ['getPaymentOptions', () => ['/wallet', {}, H], [get('/api/payment/options/wallet')]],
  ['openPaymentWebUrl', () => ['/stripe?amount=5', {}, H], [get('/api/payment/stripe?amount=5')]],
  ['walletCredit', () => [{ amount: 1 }, H], [post('/api/agentWallet/credit', { amount: 1 })]],
  ['createContact', () => [{ a: 1 }, H], [post('/api/create-razorpay-details', { a: 1 })]],
  ['createRazorpayFund', () => [{ a: 2 }, H], [post('/api/create-razorpay-add-funds', { a: 2 })]],
  ['getAgentHomeAddress', () => [{}, H], [get('/api/agent/home-address')]],
  [
    'addAgentHomeAddress',
    () => [{ short_name: 'Home', address: 'Calle 1' }, H],
    [post('/api/agent/add-home-address', { short_name: 'Home', address: 'Calle 1' })],
  ],
  [
    'setAgentsPrimaryAddress',
    () => [{ address_id: 3 }, H],
    [post('/api/agent/home-address-status', { address_id: 3 })],
  ],
  [
    'updateGoToHomeStatus',
    () => [{ is_go_to_home_address: 1 }, H],
    [post('/api/agent/update-go-to-home-address-status', { is_go_to_home_address: 1 })],
  ],
  [
    'damageReport',
    () => [{ damage_type_id: 2 }, H],
    [post('/api/agent/reportdamange', { damage_type_id: 2 })],
  ],
  ['getAllDamageTypes', () => [{}, H], [get('/api/damagetypes')]],
  ['reimbursement', () => [{ amount: 3 }, H], [post('/api/agent/create/reimbursement', { amount: 3 })]],
  ['getAllReimbursementTypes', () => [{}, H], [get('/api/reimbursementtypes')]],
  [
    'getProductUpdateDetails',
    b => [`${b}dispatch-order-status-update-details/xyz`, {}, H],
    [get('/dispatch-order-status-update-details/xyz')],
  ],
  [
    'getCustomerOrderDetail',
    b => [`${b}edit-order/vendor/products/getProductsInCart`, { user_id: 1 }, H],
    [post('/edit-order/vendor/products/getProductsInCart', { user_id: 1 })],
  ],
  [
    'increaseDecreaseItemQty',
    b => [`${b}edit-order/temp-cart/product/updateQuantity`, { quantity: 2 }, H],
    [post('/edit-order/temp-cart/product/updateQuantity', { quantity: 2 })],
  ],
  [
    'removeProductFromCart',
    b => [`${b}edit-order/temp-cart/product/remove`, { cart_id: 1 }, H],
    [post('/edit-order/temp-cart/product/remove', { cart_id: 1 })],
  ],
  [
    'submitTempCartInformation',
    b => [`${b}edit-order/temp-cart/submit`, { cart_id: 1 }, H],
    [post('/edit-order/temp-cart/submit', { cart_id: 1 })],
  ],
  [
    'removeTempCartInformation',
    b => [`${b}edit-order/temp-cart/remove`, { cart_id: 1 }, H],
    [post('/edit-order/temp-cart/remove', { cart_id: 1 })],
  ],
  [
    'searchAction',
    b => [`${b}edit-order/search/vendor/products`, { keyword: 'pan', page: 1 }, H],
    [post('/edit-order/search/vendor/products', { keyword: 'pan', page: 1 })],
  ],
  [
    'getProductDetailByProductId',
    b => [`${b}edit-order/vendor/product/55`, {}, H],
    [post('/edit-order/vendor/product/55', {})],
  ],
  [
    'addProductsToCart',
    b => [`${b}edit-order/temp-cart/product/add`, { quantity: 1 }, H],
    [post('/edit-order/temp-cart/product/add', { quantity: 1 })],
  ],
  [
    'getAllAndVariantDetail',
    b => [`${b}edit-order/anything`, { q: 1 }, H],
    [post('/edit-order/anything', { q: 1 })],
  ],
  [
    'fetchAgentChatRoom',
    () => [
      { agent_id: 7, type: 'agent_to_user' },
      { ...H, language: 'es' },
    ],
    [
      post(
        '/chat-op/api/room/fetchRoomByUserAgent',
        { agent_id: 7, type: 'agent_to_user' },
        { ...H, language: 'es' },
      ),
    ],
  ],
  ['getAllMessages', () => ['/room1', {}], [get('/chat-op/api/chat/room1', {})]],
  ['getAllRoomUser', () => ['/room1', {}, H], [get('/chat-op/api/chat/getRoomUser/room1')]],
  [
    'sendMessage',
    () => [{ message: 'hola' }, H],
    [post('/chat-op/api/chat/sendMessageJoin', { message: 'hola' })],
  ],
  ['onStartChat', () => [{ order_id: 3 }, H], [post('/api/chat/startChat', { order_id: 3 })]],
  [
    'sendNotification',
    () => [{ from: 'from_dispatcher', web: false }, H],
    [post('/api/chat/sendNotification', { from: 'from_dispatcher', web: false })],
  ],
  ['getBroadcasts', () => [2, {}, H], [get('/api/broadcasts?page=2')]],
  ['getBroadcastDetail', () => [31, {}, H], [get('/api/broadcasts/31')]],
  ['markBroadcastRead', () => [31, {}, H], [post('/api/broadcasts/31/read', {})]],
  ['getUnreadCount', () => [], [get('/api/broadcasts/unread-count', {})]],
  [
    'registerDeviceToken',
    () => [{ token: 'fcm', platform: 'android', device_id: 'u1' }],
    [post('/api/device-tokens', { token: 'fcm', platform: 'android', device_id: 'u1' }, {})],
  ],
  ['removeDeviceToken', () => [{}, H], [post('/api/device-tokens/remove', {})]],
  ['getConversation', () => [3, {}, H], [get('/api/conversation?page=3')]],
  ['getConversationUnread', () => [], [get('/api/conversation/unread-count', {})]],
  ['markConversationRead', () => [{}, H], [post('/api/conversation/read', {})]],
  ['sendConversationMessage', () => ['Hola', {}, H], [post('/api/conversation/send', { body: 'Hola' })]],
];

// State setters: no request, one action on the store.
const setterRows: [name: string, args: unknown[], type: string, payload: unknown][] = [
  ['isModalVisibleForAcceptReject', [], 'MODAL_VISIBLE_ACCEPT_REJECT', false],
  [
    'closeRequest',
    ['901'],
    'MODAL_VISIBLE_ACCEPT_REJECT',
    { isModalVisibleForAcceptReject: false, notificationData: null, key: '901' },
  ],
  ['updateHomepage', [true], 'UPDATE_HOME_PAGE', true],
  ['saveShortCode', ['4b7e2a'], 'SAVE_SHORT_CODE', '4b7e2a'],
  [
    'setDefaultLanguage',
    [{ id: 2, label: 'Español', value: 'es' }],
    'DEFAULTLANGUAGE',
    { id: 2, label: 'Español', value: 'es' },
  ],
  ['saveFcmToken', [null], 'FCMTOKEN', null],
  [
    'setZendeskKeys',
    [{ keys: { application_id: 'a', account_key: 'k' } }],
    'ZENDEKSKKEYS',
    { keys: { application_id: 'a', account_key: 'k' } },
  ],
  [
    'userCurrentLocation',
    [{ coords: { latitude: 4.6, longitude: -74 } }],
    'CURRENT_LOCATION',
    { coords: { latitude: 4.6, longitude: -74 } },
  ],
  ['updateInternetConnection', [false], 'NO_INTERNET', false],
  ['saveUserData', [{ id: 7 }], 'LOGIN', { id: 7 }],
  ['sessionLogoutUser', [true], 'SESSIONLOGOUT', true],
  ['saveCabPoolingStatus', [true], 'POOLING', true],
  ['removeAllCabPoolingStatus', [false], 'POOLING', false],
  [
    'updataeUserData',
    [{ id: 7, access_token: TOKEN, is_available: 1 }],
    'Updateuser',
    { id: 7, access_token: TOKEN, is_available: 1 },
  ],
  ['removerUserData', [], 'USERLOGOUT', undefined],
  ['setAttributeFormInfo', [[{ id: 1 }]], 'ATTRIBUTE_FORM_DATA', [{ id: 1 }]],
  ['savePoolingStatusForLifeCycle', [1], 'POOLING', true],
];

/**
 * Cuts a recorded request down to the three fields that can be compared exactly. Headers are left
 * out because the HTTP client adds its own; they are checked separately.
 */
const norm = (r: SeenRequest) => ({ method: r.method, path: r.url, body: r.json });
/**
 * Gives both lists one order that does not depend on arrival. For logout the row lists the POST
 * first, yet 'GET /api/auth/logout' sorts before 'POST /api/device-tokens/remove', whichever
 * reached the server first. Two requests with the same method and path would compare as equal and
 * keep their relative order.
 */
const byKey = (a: { method: string; path: string }, b: { method: string; path: string }) =>
  `${a.method} ${a.path}`.localeCompare(`${b.method} ${b.path}`);

test('the two tables cover every member of the index', () => {
  // Duplicates are kept on purpose: a name that stands in both tables, or twice in one, makes the
  // list too long and fails the comparison.
  const covered = [...serverRows.map(r => r[0]), ...setterRows.map(r => r[0])].sort();
  // Both sides are sorted, so only the set of names counts here, not the order of the rows.
  expect(covered).toEqual(Object.keys(app.actions).sort());
});

// Some rows also pin how arguments are turned into a request: getBroadcasts with 2 becomes
// ?page=2, getBroadcastDetail with 31 becomes the path /api/broadcasts/31, and
// sendConversationMessage wraps 'Hola' as { body: 'Hola' }. Changing such a mapping means changing
// its row.
test.each(serverRows)('%s sends the expected requests', async (name, args, expected) => {
  // The lookup by name needs the cast, which also switches off argument checking: a row with its
  // arguments in the wrong order compiles and shows up only as a wrong request.
  const member = (app.actions as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name];
  // No answer is set in this test, so the expected value is what the local server replies by
  // default. Each member has to hand back that parsed body, not a wrapper around it or a part of
  // it.
  await expect(member(...args(base))).resolves.toEqual({ status: true, message: 'ok', data: {} });
  // logout's device-token removal is not awaited.
  await untilIdle();
  // Sorted as a copy, because sort works in place and would reorder the server's own log.
  const seen = [...server.requests].sort((a, b) => byKey(norm(a), norm(b)));
  // Comparing whole lists catches an extra or a repeated request as well as a missing one. toEqual
  // treats an undefined property as absent, so a GET matches whether or not its body field exists.
  expect(seen.map(norm)).toEqual(
    [...expected].sort(byKey).map(({ method, path, body }) => ({ method, path, body })),
  );
  for (const [i, req] of seen.entries()) {
    // Pairing by index is sound only because both lists use the same sort and the comparison above
    // has already shown equal length, methods and paths.
    const want = [...expected].sort(byKey)[i];
    // The header is the bare token with no scheme word before it, and it is expected on each
    // request, including those to full addresses and those that name no headers.
    expect(req.headers.authorization).toBe(TOKEN);
    // Node gives incoming header names in lower case, so the expected names are lowered too: {
    // shortCode: '4b7e2a' } is looked up as shortcode. toMatchObject lets the client's additional
    // headers pass.
    expect(req.headers).toMatchObject(
      Object.fromEntries(Object.entries(want.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])),
    );
    // No header of the dispatch-server calls leaks into the ones that take none.
    if (want.headers && Object.keys(want.headers).length === 0) {
      // Needed because matching against an empty object succeeds for any headers; without this
      // line a row that expects {} would say nothing about the client header.
      expect(req.headers).not.toHaveProperty('client');
    }
  }
});

// The rows show which payloads are passed through and which are built: closeRequest with '901'
// yields an object that hides the modal, empties the notification and carries the key;
// isModalVisibleForAcceptReject without arguments yields false; savePoolingStatusForLifeCycle
// turns 1 into true.
test.each(setterRows)('%s dispatches its action', async (name, args, type, payload) => {
  // The spy still calls the real dispatch. It is set after beforeEach has run, so the clearing and
  // LOGIN actions are not counted. A member has to look dispatch up on the store when called; one
  // that kept an earlier reference would go unseen.
  const dispatch = jest.spyOn(app.store, 'dispatch');
  const member = (app.actions as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
  // Awaiting suits both kinds of setter: plain ones have already dispatched on return, while those
  // that write to storage first dispatch later and return a promise.
  await member(...args);
  // The full call list is compared, so a second dispatch or an extra argument fails. For
  // removerUserData the payload is undefined, which toEqual does not tell apart from a missing
  // payload.
  expect(dispatch.mock.calls).toEqual([[{ type, payload }]]);
  // A request sent along with the state change would show up here, as long as it reached the
  // server by now.
  expect(server.requests).toEqual([]);
});
