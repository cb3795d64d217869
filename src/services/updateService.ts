export const APP_VERSION = '1.1.3';

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are classes of static members.
export class UpdateService {
  static readonly currentVersion = APP_VERSION;

  static async checkForUpdate(): Promise<Record<string, unknown> | null> {
    return null;
  }
}
