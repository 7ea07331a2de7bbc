import type { JsonObject } from './ProductModel';
import { TokenModel } from './TokenModel';

describe('TokenModel.fromJson', () => {
  it('takes "token" and "authKey"', () => {
    expect(TokenModel.fromJson({ token: 't', authKey: 'k' })).toEqual(new TokenModel('t', 'k'));
  });

  it('missing or null members are absent', () => {
    expect(TokenModel.fromJson({})).toEqual(new TokenModel(null, null));
    expect(TokenModel.fromJson({ token: null, authKey: 'k' })).toEqual(new TokenModel(null, 'k'));
    expect(TokenModel.fromJson({ token: 't' })).toEqual(new TokenModel('t', null));
  });

  it('an empty token stands for a refusal, whatever authKey holds', () => {
    expect(TokenModel.fromJson({ token: '', authKey: 'k' }).isRefused).toBe(true);
    expect(new TokenModel('', '').isRefused).toBe(true);
    expect(TokenModel.fromJson({ token: 't' }).isRefused).toBe(false);
    expect(TokenModel.fromJson({}).isRefused).toBe(false); // absent, not refused: the caller fails
  });

  it('ignores other members and takes texts unchanged', () => {
    expect(TokenModel.fromJson({ token: ' t ', authKey: '', extra: 5, Token: 5 })).toEqual(
      new TokenModel(' t ', ''),
    );
  });

  it.each<JsonObject>([
    { token: 5 },
    { token: true },
    { authKey: ['k'] },
    { token: 't', authKey: { a: 1 } },
  ])('fails with a type error for %j', (json) => {
    expect(() => TokenModel.fromJson(json)).toThrow(TypeError);
  });
});
