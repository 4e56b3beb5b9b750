// The WeChat exchange, fetched with import() by the sign-in at its first use (the registration behind the
// splash, a sign-in, or a return from WeChat).
export { WeChatService } from './wechat_service.ts';
