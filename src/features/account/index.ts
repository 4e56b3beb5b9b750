// What the rest of the app may use of the account's logic; its views are in views.tsx.
export { Account, type AccountContext, type AccountDialogs, defaultAvatarAsset } from './account.ts';
export { WeChatService } from './wechat_service.ts';
