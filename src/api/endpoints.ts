/*
 * Chooses one dispatch-server base address from the app's bundle id and joins it to fixed paths,
 * giving callers ready-made addresses. All of this runs once, while the module loads, so the
 * constants hold plain strings and importing them sends nothing. The request function parses the
 * same base to decide whether a 401 ends the sign-in, and the base query compares addresses with
 * it to decide whether the operator header is added by default. The last four constants stay bare
 * paths, because they are joined to a different server.
 */
import config from '@/services/config';
import deviceInfo from '@/platform/deviceInfo';

// The bundle id is read once: the server a build talks to cannot change while it runs.
export function selectApiBaseUrl(bundleId: string): string {
  // Only the ending counts, and case matters: "com.example.app.staging" gets the test address,
  // while "com.example.staging.app" gets the production one. The typeof check sends a bundle id
  // that is not a string to production, where endsWith would otherwise throw during import.
  return typeof bundleId === 'string' && bundleId.endsWith('.staging')
    ? config.testApiBaseUrl
    : config.productionApiBaseUrl;
}

/**
 * Must stay above the address constants: getApiUrl reads it while they are being initialised, and
 * a const read before its own line has run throws a ReferenceError.
 */
export const API_BASE_URL: string = selectApiBaseUrl(deviceInfo.getBundleId());

/** The dispatch server's address of a path (joined as given). */
export const getApiUrl = (path = ''): string => API_BASE_URL + path;

/** Developer tools on the dashboard and the settings screen. */
export const DEBUG_MODE = false;

export const LOGIN_API = getApiUrl('api/auth/sendOtp');
export const SEND_OTP = getApiUrl('api/auth/login');
export const SIGNUP_API = getApiUrl('api/auth/signup');
export const SIGNUP_SEND_OTP = getApiUrl('api/auth/signup/sendOtp');
export const SIGNUPDOC = getApiUrl('api/auth/new-send-documents');
/**
 * A 401 here runs the installed unauthorized handler as for other dispatch-server calls, unless
 * the caller passes keepSession; then it comes back only as an "unauthorized" failure.
 */
export const LOGOUT_API = getApiUrl('api/auth/logout');
export const APP_INITIAL_SETTINGS = getApiUrl('api/shortCode');
export const APP_VERSION_CHECK = getApiUrl('api/app/version');
export const PRIVACYANDTERMSANDCONDITIONS = getApiUrl('api/cmscontent');
export const REGISTER_DEVICE_TOKEN = getApiUrl('api/device-tokens');
export const REMOVE_DEVICE_TOKEN = getApiUrl('api/device-tokens/remove');
export const PING_FCM_TOKEN = getApiUrl('api/ping-fcm-token');
export const GETTASKS = getApiUrl('api/taskList');
export const GETTASKHISTORY = getApiUrl('api/task/history');
export const GET_FILTERED_TASK_LIST = getApiUrl('api/filter_task_list');
export const UPDATEONOFFDUTYSTATUS = getApiUrl('api/updateStatus');
export const UPDATETASKSTATUS = getApiUrl('api/updateTaskStatus');
/**
 * The path is sent letter for letter, so respelling it calls a different address.
 */
export const ACCEPTREJECTSTATUS = getApiUrl('api/task/accecpt/reject');
export const DRIVEROTP = getApiUrl('api/checkOTPRequried');
export const CUSTOMNOTIFICATIONPAYLOAD = getApiUrl('api/notification/tracking');
export const LOGSAPI = getApiUrl('api/agent/logs');
export const CAB_POOLING_STATUS = getApiUrl('api/updateCabPoolingStatus');
export const GET_CAB_POOLING_SUGGESTION = getApiUrl('api/agent/poolingTaskSuggession');
export const BIDEREQUESTS = getApiUrl('api/bidRide/requests');
export const ACCEPTDECLINEBIDEREQUESTS = getApiUrl('api/accept/decline/bidRide/requests');
export const GETCANCELORDERREASONLIST = getApiUrl('api/order/cancel/reasons');
export const CANCELORDER = getApiUrl('api/order/cancel/request/create');
export const BLOCK_UNBLOCK_AGENT_DATES = getApiUrl('api/agent/add_delete_block_slot');
/**
 * Outside "api/" but still under the base address, so a 401 here counts as the dispatch server's
 * own.
 */
export const GETORDERDETAILFORTASK = getApiUrl('edit-order/vendor/products/getProductsInCart');
export const UPDATE_PROFILE = getApiUrl('api/update/profile');
export const AGENT_DELETE = getApiUrl('api/agent/delete');
export const GETWALLETDATA = getApiUrl('api/agent/transaction/details');
export const PAYMENTOPTIONS = getApiUrl('api/payment/options');
export const GETWEBURL = getApiUrl('api/payment');
export const WALLET_CREDIT = getApiUrl('api/agentWallet/credit');
export const CREATERAZORPAYDETAIL = getApiUrl('api/create-razorpay-details');
export const CREATERAZORPAYADDFUND = getApiUrl('api/create-razorpay-add-funds');
export const AGENT_PAYOUT = getApiUrl('api/agent/payout/request/create');
export const AGENT_PAYOUT_DETAILS = getApiUrl('api/agent/payout/details');
export const AGENT_BANK_DETAILS = getApiUrl('api/agent/bank/details');
export const GET_ALL_SUBSCRIPTION_PLANS = getApiUrl('api/driver/subscription/plans');
export const SELECT_SPECIFIC_PLAN = getApiUrl('api/driver/subscription/selectPlan');
export const PURCHASE_SPECIFIC_PLAN = getApiUrl('api/driver/subscription/purchase');
export const CANCEL_SPECIFIC_PLAN = getApiUrl('api/driver/subscription/cancel');
export const AGENT_HOME_ADDRESSES = getApiUrl('api/agent/home-address');
export const ADD_AGENT_HOME_ADDRESS = getApiUrl('api/agent/add-home-address');
export const SET_AGENT_PRIMARY_ADDRESS = getApiUrl('api/agent/home-address-status');
export const UPDATE_GO_TO_HOME_STATUS = getApiUrl('api/agent/update-go-to-home-address-status');
export const GET_DAMAGE_TYPES = getApiUrl('api/damagetypes');
export const DAMAGE_REPORTS = getApiUrl('api/agent/reportdamange');
export const GET_REIMBURSEMENT_TYPES = getApiUrl('api/reimbursementtypes');
export const REIMBURSEMENT = getApiUrl('api/agent/create/reimbursement');
export const GET_GENERAL_SLOT = getApiUrl('api/auth/agent/general_slot');
export const GET_CATEGORIES_OF_PRODUCT = getApiUrl('api/get/on_demand_services');
export const GET_AGENT_SLOTS = getApiUrl('api/agent/getslot');
export const GET_PRODUCT_WITH_CATEGORY = getApiUrl('api/agent/category_with_product_with_price');
export const AGENT_CATEGORY_WITH_PRODUCT = getApiUrl('api/auth/agent/category_with_product');
export const SAVE_PRODUCT_WITH_VARIANTS = getApiUrl('api/auth/agent/save_product_variant_price');
export const SAVE_AGENT_SLOTS = getApiUrl('api/auth/agent/saveSlot');
export const START_CHAT = getApiUrl('api/chat/startChat');
export const SEND_NOTIFCATION = getApiUrl('api/chat/sendNotification');
export const GET_BROADCASTS = getApiUrl('api/broadcasts');
/**
 * Same string as the constants before and after it, so comparing addresses cannot tell the three
 * apart; a prefix test on it also matches the unread count below.
 */
export const GET_BROADCAST_DETAIL = getApiUrl('api/broadcasts');
export const MARK_BROADCAST_READ = getApiUrl('api/broadcasts');
export const GET_UNREAD_COUNT = getApiUrl('api/broadcasts/unread-count');
export const GET_CONVERSATION = getApiUrl('api/conversation');
export const SEND_CONVERSATION_MESSAGE = getApiUrl('api/conversation/send');
export const MARK_CONVERSATION_READ = getApiUrl('api/conversation/read');
export const GET_CONVERSATION_UNREAD = getApiUrl('api/conversation/unread-count');
export const USER_CHAT = getApiUrl('/chat/userVendorChatRoom');
export const VENDOR_CHAT = getApiUrl('/chat/vendorUserChatRoom');

// Chat-server paths: the chat actions put the chat server's address in front.
export const AGENT_CHAT_ROOM = '/api/room/fetchRoomByUserAgent';
/**
 * The leading slash separates the path from the server address put in front. Unless that address
 * begins with the dispatch base, sessionHeaders adds no client header by default, though it still
 * adds the token.
 */
export const SEND_MESSAGE = '/api/chat/sendMessageJoin';
/**
 * Also a prefix of the paths on either side, so match it by equality, not with startsWith.
 */
export const GET_ALL_MESSAGES = '/api/chat';
export const ALL_ROOM_USER = '/api/chat/getRoomUser';
