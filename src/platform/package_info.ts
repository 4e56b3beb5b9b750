/** The app's version name, build number and package name as the platform reports them. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
  readonly packageName: string;
}

export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}
