export { default, WSService } from './WSService';
