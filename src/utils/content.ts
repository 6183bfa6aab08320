/** Fixed texts and codes that several parts of the app share. */

/**
 * The built-in doctor's advice phrases. They are never stored and cannot be removed; every list
 * of advice phrases is these seven followed by the doctor's own (`withAdviceDefault`).
 */
export const adviceDefault: readonly string[] = Object.freeze([
  '咀嚼服用',
  '温水冲泡',
  '青霉素不过敏',
  '头孢类用药，服药前后一周内禁止饮酒及吃含酒精食物',
  '忌生冷油腻辛辣刺激性食物',
  '遵医嘱用药，不适随诊',
  '注意保暖',
]);

/** A new list: the built-in advice phrases, then the doctor's own. */
export function withAdviceDefault(own: readonly string[]): string[] {
  return [...adviceDefault, ...own];
}

/** The consultation order status as the back end counts it; `value` goes over the wire. */
export class GetOrderStatus {
  static readonly waitReceive = new GetOrderStatus('waitReceive', 0);
  static readonly hasReceive = new GetOrderStatus('hasReceive', 1);
  static readonly refuse = new GetOrderStatus('refuse', 2);
  static readonly complete = new GetOrderStatus('complete', 3);
  static readonly values: readonly GetOrderStatus[] = [
    GetOrderStatus.waitReceive,
    GetOrderStatus.hasReceive,
    GetOrderStatus.refuse,
    GetOrderStatus.complete,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return `GetOrderStatus.${this.name}`;
  }
}

/** The audit status of a submitted prescription; one records tab per member, labelled `label`. */
export class GetPrescriptionStatus {
  static readonly waitAudit = new GetPrescriptionStatus('waitAudit', 0, '待审核');
  static readonly pass = new GetPrescriptionStatus('pass', 1, '审核通过');
  static readonly refuse = new GetPrescriptionStatus('refuse', 2, '已驳回');
  static readonly values: readonly GetPrescriptionStatus[] = [
    GetPrescriptionStatus.waitAudit,
    GetPrescriptionStatus.pass,
    GetPrescriptionStatus.refuse,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly label: string,
  ) {}

  toString(): string {
    return `GetPrescriptionStatus.${this.name}`;
  }
}

/**
 * The unit a drug line's quantity is counted in: the package unit (`pkUnit`) or the preparation
 * unit (`pkBunit`). Compared by identity. `text` is what a drug line stores in `totalUnitType`,
 * `label` what the drug-line editor shows.
 */
export class DrugUnitType {
  static readonly unitType = new DrugUnitType('unitType', 'unit', '包装单位');
  static readonly bUnitType = new DrugUnitType('bUnitType', 'bUnit', '制剂单位');
  static readonly values: readonly DrugUnitType[] = [DrugUnitType.unitType, DrugUnitType.bUnitType];

  private constructor(
    readonly name: string,
    readonly text: 'unit' | 'bUnit',
    readonly label: string,
  ) {}

  toString(): string {
    return `DrugUnitType.${this.name}`;
  }
}
