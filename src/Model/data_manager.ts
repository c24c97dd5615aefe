/** The process-wide holder of the server address and the access token that every request reads. */
export class DataManager {
  private static instance: DataManager | undefined;

  /** The server address exactly as typed (scheme, host, optional port). */
  baseAddress: string | undefined;
  /** The bearer token of every request but the token request. */
  accessToken: string | undefined;

  static get ourInstance(): DataManager {
    if (!DataManager.instance) DataManager.instance = new DataManager();
    return DataManager.instance;
  }

  /** Forgets the instance, as a new process would (tests). */
  static resetForTests(): void {
    DataManager.instance = undefined;
  }
}
