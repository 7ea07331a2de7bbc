import { type JsonObject, optionalText } from './ProductModel';

export class TokenModel {
  constructor(
    readonly token: string | null = null,
    readonly authKey: string | null = null,
  ) {}

  /** A token that is the empty text stands for a refused sign-in. */
  get isRefused(): boolean {
    return this.token === '';
  }

  static fromJson(json: JsonObject): TokenModel {
    return new TokenModel(optionalText(json, 'token'), optionalText(json, 'authKey'));
  }
}
