import { ChangeNotifier } from './change_notifier';

/** The three statistics of the workbench; memory only. */
export class IndexAnalysisDataModel extends ChangeNotifier {
  /** Average answer time in seconds. */
  orderAve = 0;
  count = 0;
  /** Percentage of prescriptions that passed. */
  presSuccessRatio = 0;

  update(orderAve: number, count: number, presSuccessRatio: number): void {
    this.orderAve = orderAve;
    this.count = count;
    this.presSuccessRatio = presSuccessRatio;
    this.notifyListeners();
  }

  /** Forgets the signed-out doctor's figures. */
  reset(): void {
    this.update(0, 0, 0);
  }
}
