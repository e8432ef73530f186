/*
 * Checks how products and their display parameters are read from JSON and written back for the
 * debug log. One valid product serves as the base, and the failure cases spread a single bad field
 * over it. Errors are matched by the path they name, which grows from the entity through the list
 * key and index to the nested field.
 */
import { describe, expect, it } from 'vitest';
import { ParaEntity, ProductEntity } from './product_entity';

describe('ParaEntity', () => {
  // The code is "A" plus the text form of the value, so 23 gives "A23". Null and a missing value
  // both become the text "null", hence "Anull".
  it.each([
    ['0X8E', 'A0X8E'],
    ['0X17', 'A0X17'],
    [23, 'A23'],
    [null, 'Anull'],
    [undefined, 'Anull'],
  ])('stores the value %o as the code %s', (value, code) => {
    expect(ParaEntity.fromJson({ lable: '温度', value }).value).toBe(code);
  });

  it('fails on a caption that is no text', () => {
    expect(() => ParaEntity.fromJson({ lable: 5, value: '0X17' })).toThrow('ParaEntity.lable');
  });
});

describe('ProductEntity', () => {
  const json = {
    proUid: 'P1',
    proName: '料位计',
    modelCode: '110',
    stoveList: [1, '2', 3.5],
    showPara: [
      { lable: '空高', value: '0X88' },
      { lable: '百分比', value: '0X17' },
    ],
  };

  it('reads stoves as texts and the display parameters in order', () => {
    const product = ProductEntity.fromJson(json);
    expect(product).toMatchObject({ proUid: 'P1', proName: '料位计', modelCode: '110' });
    expect(product.stoveList).toEqual(['1', '2', '3.5']);
    expect(product.showPara.map((p) => [p.lable, p.value])).toEqual([
      ['空高', 'A0X88'],
      ['百分比', 'A0X17'],
    ]);
  });

  it.each([{}, { stoveList: null, showPara: null }])('gives empty lists for %o', (value) => {
    const product = ProductEntity.fromJson(value);
    expect(product.stoveList).toEqual([]);
    expect(product.showPara).toEqual([]);
  });

  it.each([
    [{ proName: 5 }, 'ProductEntity.proName'],
    [{ modelCode: 110 }, 'ProductEntity.modelCode'],
    [{ stoveList: '1,2' }, 'ProductEntity.stoveList'],
    [{ showPara: {} }, 'ProductEntity.showPara'],
    [{ showPara: [{ value: '0X01' }, 'x'] }, 'ProductEntity.showPara[1]'],
    [{ showPara: [{ lable: [] }] }, 'ProductEntity.showPara[0].lable'],
  ])('fails on %o naming %s', (value, path) => {
    expect(() => ProductEntity.fromJson({ ...json, ...value })).toThrow(TypeError);
    // The closing quote makes the match exact: "ProductEntity.showPara" would not match an error
    // naming "ProductEntity.showPara[1]".
    expect(() => ProductEntity.fromJson({ ...json, ...value })).toThrow(`"${path}"`);
  });

  it('writes its keys in order with the nested lists as JSON texts', () => {
    const out = ProductEntity.fromJson(json).toJson();
    expect(Object.keys(out)).toEqual(['proUid', 'proName', 'modelCode', 'stoveList', 'showPara']);
    expect(out.stoveList).toBe('["1","2","3.5"]');
    // The written codes already carry their "A", so reading this output again would give "AA0X88".
    expect(JSON.parse(out.showPara ?? '')).toEqual([
      { lable: '空高', value: 'A0X88' },
      { lable: '百分比', value: 'A0X17' },
    ]);
    expect(new ProductEntity().toJson()).toEqual({
      proUid: null,
      proName: null,
      modelCode: null,
      stoveList: '[]',
      showPara: '[]',
    });
  });
});
