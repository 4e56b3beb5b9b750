/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These are types only: Vite fills in the values at build time, and declaring a name here does
   * not set it.
   */
  readonly VITE_SERVICE_ORIGIN: string;
  readonly VITE_WECHAT_APP_ID: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK: string;
  readonly VITE_WECHAT_BRIDGE: string;
  readonly VITE_SERVICE_QQ: string;
  readonly VITE_CHANNEL: string;
  readonly VITE_PACKAGE_NAME: string;
  readonly VITE_APP_VERSION: string;
  readonly VITE_BUILD_NUMBER: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
