/** One workbench menu entry the plug-in offers; this build offers entries without content. */
export class IndexMenuConfigItem {}

/**
 * What the sibling plug-in tells the host app: whether its area is shown, the menu entries it
 * adds to the workbench and its notice count. This build answers with fixed values.
 */
export class QuorinDoctorCall {
  private static _instance: QuorinDoctorCall | null = null;

  static get instance(): QuorinDoctorCall {
    return (QuorinDoctorCall._instance ??= new QuorinDoctorCall());
  }

  private constructor() {}

  async hasShowPermission(): Promise<boolean> {
    return true;
  }

  async getIndexMenuConfig(): Promise<IndexMenuConfigItem[]> {
    return [new IndexMenuConfigItem(), new IndexMenuConfigItem()];
  }

  async getNoticeDataCount(): Promise<number> {
    return 10;
  }
}
