/*
 * Wraps each task, wallet, payout, address and report endpoint in a function that sends one
 * request and returns its promise unchanged. Two paths lead out: calls with a fixed endpoint go
 * through apiGet or apiPost, while the cart and product calls at the end take a whole url from the
 * caller and go through storeReq. Nothing is dispatched, cached or caught here, so callers handle
 * failures and update the state themselves. Argument order depends on the call: query or url first
 * where there is one, then data, then headers.
 */
import { apiGet, apiPost, type RequestHeaders } from '@/api/apiReq';
import {
  ACCEPTREJECTSTATUS,
  ADD_AGENT_HOME_ADDRESS,
  AGENT_BANK_DETAILS,
  AGENT_HOME_ADDRESSES,
  AGENT_PAYOUT,
  AGENT_PAYOUT_DETAILS,
  BLOCK_UNBLOCK_AGENT_DATES,
  CANCELORDER,
  CREATERAZORPAYADDFUND,
  CREATERAZORPAYDETAIL,
  DAMAGE_REPORTS,
  DRIVEROTP,
  GETCANCELORDERREASONLIST,
  GETTASKHISTORY,
  GETTASKS,
  GETWALLETDATA,
  GETWEBURL,
  GET_CAB_POOLING_SUGGESTION,
  GET_DAMAGE_TYPES,
  GET_FILTERED_TASK_LIST,
  GET_REIMBURSEMENT_TYPES,
  PAYMENTOPTIONS,
  REIMBURSEMENT,
  SET_AGENT_PRIMARY_ADDRESS,
  UPDATEONOFFDUTYSTATUS,
  UPDATETASKSTATUS,
  UPDATE_GO_TO_HOME_STATUS,
  WALLET_CREDIT,
} from '@/api/endpoints';
import { storeReq } from '@/api/storeAddress';

// Task, money and store back-end calls: one request each, the answer handed back as it came.

type Data = object;
/**
 * Marks the calls that may carry a form, such as one with files. FormData is itself assignable to
 * `object`, so the compiler does not hold the other calls to plain records; the distinction is for
 * the reader.
 */
type Body = Data | FormData;

/**
 * Common path of the store back-end calls. The method comes first here but third in storeReq, so
 * keep the order in mind when changing either.
 */
const toStore = (method: 'get' | 'post', url: string, data: Body, headers: RequestHeaders) =>
  storeReq(url, data, method, headers);

/**
 * The query is joined to the endpoint without a separator or encoding; the caller prepares both.
 * Leaving it out, or passing undefined, gives the bare endpoint. The default objects are created
 * anew on each call, so requests never share one.
 */
export const getListOfTasks = (query = '', data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(GETTASKS + query, data, headers);

/**
 * A GET although it targets a status update, so it takes a query as well as data.
 */
export const onOffDuty = (query = '', data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(UPDATEONOFFDUTYSTATUS + query, data, headers);

/**
 * Has no query argument: data comes first, unlike in the list calls around it.
 */
export const getAllPoolingSuggestions = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(GET_CAB_POOLING_SUGGESTION, data, headers);

export const acceptRejectTask = (data: Body = {}, headers: RequestHeaders = {}) =>
  apiPost(ACCEPTREJECTSTATUS, data, headers);

export const updateTask = (data: Body = {}, headers: RequestHeaders = {}) =>
  apiPost(UPDATETASKSTATUS, data, headers);

/**
 * Posts to the same endpoint as updateTask. Only the body tells the two apart, so the caller must
 * put the cancelling status in it.
 */
export const cancelTask = (data: Body = {}, headers: RequestHeaders = {}) =>
  apiPost(UPDATETASKSTATUS, data, headers);

export const sendOtpToDriver = (data: Body = {}, headers: RequestHeaders = {}) =>
  apiPost(DRIVEROTP, data, headers);

export const getListOfTaskHistory = (query = '', data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(GETTASKHISTORY + query, data, headers);

/**
 * A POST that also takes a query: the query extends the address while the filters can travel in
 * the body.
 */
export const getFilteredTasks = (query = '', data: Body = {}, headers: RequestHeaders = {}) =>
  apiPost(GET_FILTERED_TASK_LIST + query, data, headers);

export const blockOrUnblockAgentTaskDates = (data: Body = {}, headers: RequestHeaders = {}) =>
  apiPost(BLOCK_UNBLOCK_AGENT_DATES, data, headers);

export const getListOfAllCancelReason = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(GETCANCELORDERREASONLIST, data, headers);

/**
 * Posts to its own endpoint, separate from cancelTask, which posts to the task status endpoint.
 * The query comes before the body, so a caller with only a body must pass '' first.
 */
export const submitCancelOrderRequest = (query = '', data: Body = {}, headers: RequestHeaders = {}) =>
  apiPost(CANCELORDER + query, data, headers);

export const getWalletData = (query = '', data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(GETWALLETDATA + query, data, headers);

export const agentPayoutDetails = (query = '', data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(AGENT_PAYOUT_DETAILS + query, data, headers);

/**
 * Creates through AGENT_PAYOUT, while agentPayoutDetails reads from a separate endpoint. No guard
 * against repeats exists here: calling twice sends two requests.
 */
export const agentPayoutCreate = (query = '', data: Body = {}, headers: RequestHeaders = {}) =>
  apiPost(AGENT_PAYOUT + query, data, headers);

export const agentBankDetails = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(AGENT_BANK_DETAILS, data, headers);

export const getPaymentOptions = (query = '', data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(PAYMENTOPTIONS + query, data, headers);

/**
 * Only fetches the answer; opening the page is left to the caller.
 */
export const openPaymentWebUrl = (query = '', data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(GETWEBURL + query, data, headers);

export const walletCredit = (data: Body = {}, headers: RequestHeaders = {}) =>
  apiPost(WALLET_CREDIT, data, headers);

/**
 * First of two separate Razorpay calls, this one posting to CREATERAZORPAYDETAIL. Neither calls
 * the other, so any order between them is up to the caller.
 */
export const createContact = (data: Body = {}, headers: RequestHeaders = {}) =>
  apiPost(CREATERAZORPAYDETAIL, data, headers);

export const createRazorpayFund = (data: Body = {}, headers: RequestHeaders = {}) =>
  apiPost(CREATERAZORPAYADDFUND, data, headers);

export const getAgentHomeAddress = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(AGENT_HOME_ADDRESSES, data, headers);

/**
 * Adds an address only. Making it the primary one is a separate request through
 * setAgentsPrimaryAddress, and the list has to be fetched again to show either change.
 */
export const addAgentHomeAddress = (data: Body = {}, headers: RequestHeaders = {}) =>
  apiPost(ADD_AGENT_HOME_ADDRESS, data, headers);

export const setAgentsPrimaryAddress = (data: Body = {}, headers: RequestHeaders = {}) =>
  apiPost(SET_AGENT_PRIMARY_ADDRESS, data, headers);

export const updateGoToHomeStatus = (data: Body = {}, headers: RequestHeaders = {}) =>
  apiPost(UPDATE_GO_TO_HOME_STATUS, data, headers);

/**
 * Accepts FormData as well as a plain record, so a report can carry attachments.
 */
export const damageReport = (data: Body = {}, headers: RequestHeaders = {}) =>
  apiPost(DAMAGE_REPORTS, data, headers);

export const getAllDamageTypes = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(GET_DAMAGE_TYPES, data, headers);

export const reimbursement = (data: Body = {}, headers: RequestHeaders = {}) =>
  apiPost(REIMBURSEMENT, data, headers);

export const getAllReimbursementTypes = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(GET_REIMBURSEMENT_TYPES, data, headers);

/**
 * The only store call sent as a GET. Here and below, the first argument is the complete address
 * rather than a query added to an endpoint.
 */
export const getProductUpdateDetails = (url = '', data: Data = {}, headers: RequestHeaders = {}) =>
  toStore('get', url, data, headers);

/**
 * A POST even though it reads, as are the search and product detail calls below; switching the
 * method would change how the data is sent.
 */
export const getCustomerOrderDetail = (url = '', data: Body = {}, headers: RequestHeaders = {}) =>
  toStore('post', url, data, headers);

export const increaseDecreaseItemQty = (url = '', data: Body = {}, headers: RequestHeaders = {}) =>
  toStore('post', url, data, headers);

/**
 * This and the other cart calls differ only in name: the url and body decide what happens, so
 * passing another call's url would perform that call's action.
 */
export const removeProductFromCart = (url = '', data: Body = {}, headers: RequestHeaders = {}) =>
  toStore('post', url, data, headers);

export const submitTempCartInformation = (url = '', data: Body = {}, headers: RequestHeaders = {}) =>
  toStore('post', url, data, headers);

/**
 * Pairs with submitTempCartInformation, but nothing here links the two; the caller supplies the
 * address for each.
 */
export const removeTempCartInformation = (url = '', data: Body = {}, headers: RequestHeaders = {}) =>
  toStore('post', url, data, headers);

export const searchAction = (url = '', data: Body = {}, headers: RequestHeaders = {}) =>
  toStore('post', url, data, headers);

export const getProductDetailByProductId = (url = '', data: Body = {}, headers: RequestHeaders = {}) =>
  toStore('post', url, data, headers);

export const addProductsToCart = (url = '', data: Body = {}, headers: RequestHeaders = {}) =>
  toStore('post', url, data, headers);

export const getAllAndVariantDetail = (url = '', data: Body = {}, headers: RequestHeaders = {}) =>
  toStore('post', url, data, headers);

/**
 * Groups the same functions for callers that prefer one object; a new call has to be added here
 * too to be reachable through the default export.
 */
const taskActions = {
  getListOfTasks,
  onOffDuty,
  getAllPoolingSuggestions,
  acceptRejectTask,
  updateTask,
  cancelTask,
  sendOtpToDriver,
  getListOfTaskHistory,
  getFilteredTasks,
  blockOrUnblockAgentTaskDates,
  getListOfAllCancelReason,
  submitCancelOrderRequest,
  getWalletData,
  agentPayoutDetails,
  agentPayoutCreate,
  agentBankDetails,
  getPaymentOptions,
  openPaymentWebUrl,
  walletCredit,
  createContact,
  createRazorpayFund,
  getAgentHomeAddress,
  addAgentHomeAddress,
  setAgentsPrimaryAddress,
  updateGoToHomeStatus,
  damageReport,
  getAllDamageTypes,
  reimbursement,
  getAllReimbursementTypes,
  getProductUpdateDetails,
  getCustomerOrderDetail,
  increaseDecreaseItemQty,
  removeProductFromCart,
  submitTempCartInformation,
  removeTempCartInformation,
  searchAction,
  getProductDetailByProductId,
  addProductsToCart,
  getAllAndVariantDetail,
};

export default taskActions;
