import { s, type JsonObject } from '../services/json';

/** A payment mode the server offers: `value` goes back as "payment_mode", `label` is shown. */
export class PayMode {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonObject): PayMode {
    return new PayMode(s(json.value), s(json.label));
  }
}
