/** The platform names the app compares with: "Android", "iOS", or "browser" for anything else. */
export function platformName(capacitorPlatform: string): string {
  switch (capacitorPlatform) {
    case 'android':
      return 'Android';
    case 'ios':
      return 'iOS';
    default:
      return 'browser';
  }
}
