import type { StubControl } from './fixtures';

/** A drug to add to a pharmacy's catalogue; what is not given takes the stub's defaults. */
export interface CatalogueDrug {
  name: string;
  spec?: string;
  pkUnit?: string;
  pkBunit?: string;
}

/** Adds drugs to a pharmacy's catalogue (the first pharmacy unless given); their ids as texts. */
export async function addCatalogueDrugs(stub: StubControl, drugs: readonly CatalogueDrug[], shopId?: string): Promise<string[]> {
  const r = await stub.call<{ drugIds: string[] }>('POST', 'drug/catalogue', { shopId, drugs });
  return r.drugIds;
}

/** `count` drugs named `prefix` + a two-digit number from 01. */
export function numberedDrugs(prefix: string, count: number): CatalogueDrug[] {
  return Array.from({ length: count }, (_, i) => ({ name: `${prefix}${String(i + 1).padStart(2, '0')}` }));
}

/** The bodies of every drug search so far, oldest first, as the exact texts sent. */
export async function drugSearchBodies(stub: StubControl): Promise<string[]> {
  return (await stub.log('drug/getShopDrugList')).map((e) => e.body);
}

/** The body the app sends for one page of a drug search. */
export function drugSearchBody(shopId: string, name: string, pageNo: number): string {
  return `{"shopId":${shopId},"name":${JSON.stringify(name)},"pageNo":${pageNo},"pageSize":20}`;
}
