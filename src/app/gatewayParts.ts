// The gateway, the data services and the sign-in run: what the login screen
// needs only once it is shown or when the user acts. In the browser this is a
// script of its own (see gateway.web.ts); nothing else imports it.
export { createApiHelper } from '../net/ApiHelper';
export { createUtility } from '../services/utility';
export { doLogin } from '../screens/signin/doLogin';
