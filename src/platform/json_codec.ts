import { getPort } from './ports';

/**
 * The JSON text codec the platform's own links write and read their frames with. The platform
 * has no JSON model of its own: the app root hands it the app's (19-digit ids stay exact).
 */
export interface JsonCodec {
  parse(text: string): unknown;
  stringify(value: unknown): string;
}

declare module './ports' {
  interface PortMap {
    jsonCodec: JsonCodec;
  }
}

export const jsonCodec = (): JsonCodec => getPort('jsonCodec');
