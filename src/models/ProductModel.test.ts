import { ProductModel } from './ProductModel';

describe('ProductModel.fromJson', () => {
  it('leaves every field absent for an empty object', () => {
    expect(ProductModel.fromJson({})).toEqual(new ProductModel());
  });
});
