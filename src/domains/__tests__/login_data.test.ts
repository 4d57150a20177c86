/*
 * Checks that a LoginData survives a round trip through JSON text, and that reading forgives
 * missing fields but not wrong types.
 */
import { describe, expect, it } from 'vitest';
import { Companites } from '../companie_area';
import { LoginData } from '../login_data';
import { makeUser } from '../../test_support/builders';


describe('LoginData', () => {
  it('is the record in key order and reads back unchanged', () => {
    // The undefined avatar must be written as null, since JSON.stringify would drop the key
    // otherwise.
    const text = JSON.stringify(makeUser({ avatar: undefined }).toJson());
    expect(text).toBe(
      '{"zone":86,"country":"中国","mobile":"13800000000","access_token":"tok-abc","avatar":null,"name":"王五",' +
        '"companies":[{"name":"清洁公司","employee_no":"E01"}]}',
    );
    // The null avatar is read as an empty field and written as null again, so the texts match
    // exactly.
    expect(JSON.stringify(LoginData.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it('reads missing and null keys as empty fields', () => {
    // companies must be present, though its elements may be empty.
    const user = LoginData.fromJson({ name: null, companies: [{}] });
    expect(user).toEqual(new LoginData({ companies: [new Companites()] }));
  });

  it.each<[string, Record<string, unknown>]>([
    ['companies absent', {}],
    ['companies not a list', { companies: {} }],
    ['a company not an object', { companies: ['x'] }],
    ['employee number not a text', { companies: [{ employee_no: 7 }] }],
    ['zone not a whole number', { zone: 8.6, companies: [] }],
  ])('rejects a user whose %s', (_name, json) => {
    expect(() => LoginData.fromJson(json)).toThrow();
  });
});
