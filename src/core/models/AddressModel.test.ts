import { AddressModel } from './AddressModel';
import { provinceShortNames, regionNameOfAddress } from './regionLabel';
import { RegionTable } from './regionTable';

const KEY_ORDER = ['province', 'city', 'district', 'street', 'community', 'address', 'lng', 'lat'];

describe('AddressModel', () => {
  it('reads an empty map as eight empty texts and writes them in key order', () => {
    for (const map of [{}, null, undefined]) {
      const json = AddressModel.fromJson(map).toJson();
      expect(Object.keys(json)).toEqual(KEY_ORDER);
      expect(Object.values(json)).toEqual(Array(8).fill(''));
    }
    expect(new AddressModel().toJson()).toEqual(AddressModel.fromJson({}).toJson());
  });

  it('joins the parts into the address when the map has none', () => {
    const model = AddressModel.fromJson({ province: '广西壮族自治区', city: '南宁市', district: '青秀区' });
    expect(model.address).toBe('广西壮族自治区南宁市青秀区');
  });

  it('keeps a given address, trimmed, and reads null as empty', () => {
    const model = AddressModel.fromJson({
      province: ' 广西壮族自治区 ',
      city: null,
      address: '  南宁市民族大道1号 ',
      lng: '108.3',
      lat: '22.8',
    });
    expect(model.toJson()).toEqual({
      province: '广西壮族自治区',
      city: '',
      district: '',
      street: '',
      community: '',
      address: '南宁市民族大道1号',
      lng: '108.3',
      lat: '22.8',
    });
  });

  it('round-trips through its JSON form', () => {
    const json = AddressModel.fromJson({
      province: '北京市',
      city: '市辖区',
      district: '东城区',
      lng: '116.4',
    }).toJson();
    expect(AddressModel.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ['a number', { lng: 108.3 }],
    ['a list', { province: ['广西'] }],
    ['a map', { city: { name: '南宁市' } }],
  ])('rejects %s as a field value', (_, map) => {
    expect(() => AddressModel.fromJson(map)).toThrow(TypeError);
  });
});

describe('provinceShortNames', () => {
  it('has the 31 provinces of the table in its order, then 香港, 澳门, 台湾', () => {
    expect(provinceShortNames).toHaveLength(34);
    const provinces = RegionTable.provinces();
    provinces.forEach((p, i) => expect(p.name.startsWith(provinceShortNames[i])).toBe(true));
    expect(provinceShortNames.slice(31)).toEqual(['香港', '澳门', '台湾']);
  });
});

describe('regionNameOfAddress', () => {
  it.each([
    ['a province and city', '广西壮族自治区南宁市青秀区', '广西/南宁'],
    ['a municipality', '北京市东城区', '北京'],
    ['a municipality with its picker city', '上海市市辖区浦东新区', '上海/市辖区'],
    ['an autonomous prefecture', '吉林省延边朝鲜族自治州延吉市', '吉林/延边朝鲜族'],
    ['an autonomous region and prefecture', '新疆维吾尔自治区伊犁哈萨克自治州伊宁市', '新疆/伊犁哈萨克'],
    ['a province without a city of it', '广东省某某镇', '广东'],
    ['a city named before the province', '南宁市广西路', '广西'],
    ['the list order, not the text position', '河北省北京路1号', '北京'],
    ['a name at index 5', '我住在这里广西南宁', '广西/南宁'],
    ['a name at index 6', '中国人民共和国广西南宁', '中国人民共和国广西南宁'],
    ['a text with no province', '人民路1号', '人民路1号'],
    ['a region outside the table', '香港九龙', '香港九龙'],
    ['an empty text', '', ''],
  ])('labels %s', (_, text, label) => {
    expect(regionNameOfAddress(text)).toBe(label);
  });

  it('returns its input on a failure inside', () => {
    expect(regionNameOfAddress(null as unknown as string)).toBeNull();
  });
});
