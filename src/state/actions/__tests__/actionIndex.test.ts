import { loadApp, type Loaded } from '@/api/testSupport/harness';

jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
jest.mock('@/services/toast', () => require('@/api/testSupport/mocks').toastModule());

let app: Loaded;
beforeAll(() => {
  app = loadApp({});
});

const EXPECTED_MEMBERS = [
  // start-up, settings, position reports, small setters
  'initApp',
  'getListOfAllCmsLinks',
  'getCustomNotificationPayload',
  'logsApi',
  'submitDriverRequestForPush',
  'isModalVisibleForAcceptReject',
  'closeRequest',
  'updateHomepage',
  'saveShortCode',
  'setDefaultLanguage',
  'saveFcmToken',
  'setZendeskKeys',
  'userCurrentLocation',
  'updateInternetConnection',
  'saveUserData',
  'sessionLogoutUser',
  'saveCabPoolingStatus',
  'removeAllCabPoolingStatus',
  // sign-in, account, plans, working hours, bids, pooling
  'login',
  'verifyAccount',
  'logout',
  'signupDoc',
  'sendOtpOnSignup',
  'signUp',
  'updateProfile',
  'deleteAccount',
  'updateCabPoolingStatus',
  'getAllSubscriptions',
  'selectSpecificSubscriptionPlan',
  'purchaseSubscriptionPlan',
  'cancelSubscriptionPlan',
  'getTimeSlotsData',
  'getAgentSlots',
  'getProductDetailsWithCategory',
  'getAgentProductsByCategory',
  'getServiceDetails',
  'saveAgentSlots',
  'onSaveProductWithVariants',
  'reciveBideRequests',
  'acceptBideRequest',
  'acceptdeclineBideRequest',
  'updataeUserData',
  'removerUserData',
  'setAttributeFormInfo',
  'savePoolingStatusForLifeCycle',
  // tasks, money, store back-end
  'getListOfTasks',
  'onOffDuty',
  'getAllPoolingSuggestions',
  'acceptRejectTask',
  'updateTask',
  'cancelTask',
  'sendOtpToDriver',
  'getListOfTaskHistory',
  'getFilteredTasks',
  'blockOrUnblockAgentTaskDates',
  'getListOfAllCancelReason',
  'submitCancelOrderRequest',
  'getWalletData',
  'agentPayoutDetails',
  'agentPayoutCreate',
  'agentBankDetails',
  'getPaymentOptions',
  'openPaymentWebUrl',
  'walletCredit',
  'createContact',
  'createRazorpayFund',
  'getAgentHomeAddress',
  'addAgentHomeAddress',
  'setAgentsPrimaryAddress',
  'updateGoToHomeStatus',
  'damageReport',
  'getAllDamageTypes',
  'reimbursement',
  'getAllReimbursementTypes',
  'getProductUpdateDetails',
  'getCustomerOrderDetail',
  'increaseDecreaseItemQty',
  'removeProductFromCart',
  'submitTempCartInformation',
  'removeTempCartInformation',
  'searchAction',
  'getProductDetailByProductId',
  'addProductsToCart',
  'getAllAndVariantDetail',
  // chat, notices, conversation with dispatch
  'fetchAgentChatRoom',
  'getAllMessages',
  'getAllRoomUser',
  'sendMessage',
  'onStartChat',
  'sendNotification',
  'getBroadcasts',
  'getBroadcastDetail',
  'markBroadcastRead',
  'getUnreadCount',
  'registerDeviceToken',
  'removeDeviceToken',
  'getConversation',
  'getConversationUnread',
  'markConversationRead',
  'sendConversationMessage',
];

test('the index holds exactly these members, in this order, all callable', () => {
  expect(Object.keys(app.actions)).toEqual(EXPECTED_MEMBERS);
  expect(Object.values(app.actions).every(v => typeof v === 'function')).toBe(true);
});

test('the index is closed: an unknown name gives nothing and nothing can be added', () => {
  expect((app.actions as Record<string, unknown>).fetchEverything).toBeUndefined();
  expect(Object.isFrozen(app.actions)).toBe(true);
});

test('saveUserData of the index is the sign-in setter: LOGIN with the record given', () => {
  const record = { id: 3, access_token: 'x' };
  app.actions.saveUserData(record);
  expect(app.store.getState().auth.userData).toBe(record);
});
