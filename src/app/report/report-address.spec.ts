/*
 * Checks how a reverse-geocoding reply becomes the three place fields, and how those fields become
 * the marker's subtitle. Both functions are pure, so each row is a plain input and its expected
 * result.
 */
import { markerSubtitle, placeFields } from './report-address';

describe('placeFields of a reverse reply', () => {
  // The order of preference is village, town, city, municipality, county, whatever the order of
  // keys in the reply. An empty string is skipped like a missing key, so { village: '', town:
  // 'Oskavel' } gives Oskavel.
  it.each([
    ['a village before the rest', { village: 'Dolne Pole', town: 'Oskavel', county: 'powiat' }, 'Dolne Pole'],
    ['the town when it has both town and city', { town: 'Oskavel', city: 'Kraków' }, 'Oskavel'],
    ['the city before the municipality', { city: 'Kraków', municipality: 'gmina Kraków' }, 'Kraków'],
    ['the municipality before the county', { municipality: 'gmina Oskavel', county: 'powiat nowotarski' }, 'gmina Oskavel'],
    ['only the county', { county: 'powiat nowotarski' }, 'powiat nowotarski'],
    ['an empty village counts as absent', { village: '', town: 'Oskavel' }, 'Oskavel'],
    ['nothing known', { road: 'Rynek' }, ''],
  ])('city: %s', (_case, address, city) => {
    expect(placeFields({ address }).city).toBe(city);
  });

  it('takes the road and house number, empty when absent', () => {
    expect(placeFields({ address: { town: 'Oskavel', road: 'Rynek', house_number: '5' } })).toEqual({
      city: 'Oskavel',
      road: 'Rynek',
      house_number: '5',
    });
    expect(placeFields({ address: { village: 'Podlesie' } })).toEqual({ city: 'Podlesie', road: '', house_number: '' });
  });

  // An address that is not an object is treated as an empty record, so a malformed reply clears
  // the fields instead of throwing.
  it.each([
    ['the public server answers with error only', { error: 'Unable to geocode' }],
    ['address is not a record', { address: 'Oskavel' }],
    ['no reply', null],
  ])('empties the place fields when %s', (_case, reply) => {
    expect(placeFields(reply as never)).toEqual({ city: '', road: '', house_number: '' });
  });
});

describe('markerSubtitle', () => {
  // The two separating spaces stay even when a part is empty: no road gives "Podlesie  12" with a
  // double space, and three nulls give just two spaces.
  it.each([
    [{ city: 'Oskavel', road: 'Rynek', house_number: '5' }, 'Oskavel ul. Rynek 5'],
    [{ city: 'Podlesie', road: '', house_number: '12' }, 'Podlesie  12'],
    [{ city: null, road: null, house_number: null }, '  '],
  ])('%o → "%s"', (values, subtitle) => {
    expect(markerSubtitle(values)).toBe(subtitle);
  });
});
