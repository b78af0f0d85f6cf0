import { stringFromMap, type JsonMap } from '../utils';

// A type alias, not an interface, so the form passes wherever a JSON map is expected.
export type AddressJson = {
  province: string;
  city: string;
  district: string;
  street: string;
  community: string;
  address: string;
  lng: string;
  lat: string;
};

const KEYS = ['province', 'city', 'district', 'street', 'community', 'address', 'lng', 'lat'] as const;

/** A user's or a post's address; every field is text, coordinates included. */
export class AddressModel {
  province = '';
  city = '';
  district = '';
  street = '';
  community = '';
  /** The full text that users see, that navigation geocodes and that the region label is made from. */
  address = '';
  lng = '';
  lat = '';

  /**
   * Absent or null keys read as "", texts are trimmed. A value of another JSON type is a format error
   * and throws, so the record holding the address fails to read.
   */
  static fromJson(map: JsonMap | null | undefined): AddressModel {
    const model = new AddressModel();
    for (const key of KEYS) {
      const value = map?.[key];
      if (value != null && typeof value !== 'string') {
        throw new TypeError(`address field "${key}" is not a text`);
      }
      model[key] = stringFromMap(map, key);
    }
    if (model.address === '') {
      model.address = model.province + model.city + model.district + model.street + model.community;
    }
    return model;
  }

  toJson(): AddressJson {
    return {
      province: this.province,
      city: this.city,
      district: this.district,
      street: this.street,
      community: this.community,
      address: this.address,
      lng: this.lng,
      lat: this.lat,
    };
  }
}
