/** Deployment values of this build (see server/build_settings.ts); the browser wiring fills them in. */
export interface BuildInfo {
  /** Origin of the app's web service, for example "https://ondrel.example"; no trailing slash. */
  readonly serviceOrigin: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly packageName: string;
  /** Distribution channel; "" when the build has none. */
  readonly channel: string;
  readonly wechatAppId: string;
  readonly wechatUniversalLink: string;
  readonly wechatBridge: string;
  readonly serviceQQ: string;
}
