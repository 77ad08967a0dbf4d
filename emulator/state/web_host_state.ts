/** The published Android build; tests make it newer than the app, or take it away. */
export class DownloadsData {
  version = '1.0.0';
  file = 'pelk-android-1.0.0.apk';
  notes = '';
  /** false: the manifest lists no "pelk-android" entry. */
  listed = true;
  /** false: the manifest answers 503. */
  reachable = true;

  reset(): void {
    this.reachable = true;
    this.version = '1.0.0';
    this.file = 'pelk-android-1.0.0.apk';
    this.notes = '';
    this.listed = true;
  }
}
