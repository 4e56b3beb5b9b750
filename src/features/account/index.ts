// What the rest of the app may use of the account's logic; its views are in views.tsx. The WeChat
// exchange is fetched on first use, through the sign-in.
export { Account, type AccountContext, type AccountDialogs, defaultAvatarAsset } from './account.ts';
export { WeChatSignIn } from './wechat_sign_in.ts';
