export { default as ShortCode } from './ShortCode';
export { default as Login } from './Login';
export { default as PhoneVerification } from './PhoneVerification';
export { default as Webview } from './Webview';
export { default as LocationPermissionModal } from './LocationPermissionModal';
export { default as RiderAnimation } from './RiderAnimation';
