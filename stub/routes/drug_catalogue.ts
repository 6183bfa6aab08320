/** The pharmacies' drug catalogues: the seeded drugs plus those a test adds to one pharmacy. */
import type { StubApi } from '../server';
import { SHOPS, shopDrugs, type StubDrug } from './_seed_world';
import { bodyObject, int, text, type Json } from './_util';

interface CatalogueState {
  /** Added drugs, each offered by one pharmacy. */
  added: Array<{ shopId: bigint; drug: StubDrug }>;
  seq: number;
}

const catalogue = (api: StubApi) => api.state.drugCatalogue as CatalogueState;

/** What the pharmacy offers, in catalogue order. */
export function catalogueDrugs(api: StubApi, shopId: bigint): StubDrug[] {
  return [...shopDrugs(shopId), ...catalogue(api).added.filter((x) => x.shopId === shopId).map((x) => x.drug)];
}

export default function register(api: StubApi) {
  api.onReset(() => {
    api.state.drugCatalogue = { added: [], seq: 0 } satisfies CatalogueState;
  });

  // Control: drugs added to a pharmacy's catalogue (the first pharmacy unless told), each given by its name and optionally spec, units and codes.
  api.control('POST', 'drug/catalogue', (req) => {
    const body = bodyObject(req.json()) ?? {};
    const idText = text(body.shopId);
    const shopId = idText !== null && /^\d+$/.test(idText) ? BigInt(idText) : (int(body.shopId) ?? SHOPS[0].shopId);
    if (!SHOPS.some((s) => s.shopId === shopId) || !Array.isArray(body.drugs) || body.drugs.length > 500) return { status: 400, body: { error: 'a known shopId and up to 500 drugs required' } };
    const st = catalogue(api);
    const added: StubDrug[] = [];
    for (const given of body.drugs as Json[]) {
      const name = text(given?.name);
      if (name === null || name === '') return { status: 400, body: { error: 'every drug needs a name' } };
      st.seq += 1;
      const drug: StubDrug = {
        drugId: 1790000000000880000n + BigInt(st.seq), shopDrugId: 1790000000000890000n + BigInt(st.seq), code: 870000 + st.seq,
        ybCode: given?.ybCode === null ? null : (text(given?.ybCode) ?? `XJ09${String(st.seq).padStart(4, '0')}`), name,
        pkUnit: text(given?.pkUnit) ?? '盒', pkBunit: text(given?.pkBunit) ?? '片', num: null, spec: text(given?.spec) ?? '10mg*12片',
        imgUrl: null, type: 1, manufacturer: '澜川制药有限公司', status: 1, isLimit: 0, limitNote: null, useDays: null,
      };
      added.push(drug);
    }
    st.added.push(...added.map((drug) => ({ shopId, drug })));
    return { body: { drugIds: added.map((d) => String(d.drugId)) } };
  });
}
