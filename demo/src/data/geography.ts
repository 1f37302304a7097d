// Areas of Spain (autonomous communities and cities) with their main cities and a centre point.
// Melilla has no city list, so a client's free-text city field can be seen with it.

export interface Area {
  /**
   * The key areaByCode matches on, so it has to be unique within AREAS; with a repeated code, the
   * later entry could never be found. The codes are two capital letters and the match is exact, so
   * a lower-case "an" finds nothing.
   */
  code: string;
  /**
   * Display text with its accents, such as "Andalucía". No lookup here goes by it, so it can be
   * reworded without breaking areaByCode, while a change of code would orphan values already saved
   * under the old one.
   */
  name: string;
  /**
   * Positions belong to the cities; an area has none of its own. They are decimal degrees, north
   * and east positive, so Madrid lies at lng -3.704 and Palma at 2.65. Losing the minus sign would
   * move a city east of Greenwich. Three decimals pin a point to about 111 m of latitude, finer
   * than the whole kilometres distanceKm in members.ts rounds to. The list may be empty, so
   * cities[0] can be undefined.
   */
  cities: { name: string; lat: number; lng: number }[];
}

/**
 * Nineteen entries, in an order that follows neither code nor name, so code that needs sorted
 * areas must sort a copy: sorting this array in place would reorder it for every importer. Ceuta
 * is both an area and its own single city.
 */
export const AREAS: Area[] = [
  {
    code: 'AN',
    name: 'Andalucía',
    cities: [
      { name: 'Sevilla', lat: 37.389, lng: -5.984 },
      { name: 'Málaga', lat: 36.721, lng: -4.421 },
      { name: 'Córdoba', lat: 37.888, lng: -4.779 },
      { name: 'Granada', lat: 37.177, lng: -3.599 },
      { name: 'Almería', lat: 36.834, lng: -2.464 },
      { name: 'Cádiz', lat: 36.527, lng: -6.288 },
      { name: 'Huelva', lat: 37.261, lng: -6.945 },
      { name: 'Jaén', lat: 37.779, lng: -3.785 },
    ],
  },
  {
    code: 'AR',
    name: 'Aragón',
    cities: [
      { name: 'Zaragoza', lat: 41.649, lng: -0.889 },
      { name: 'Huesca', lat: 42.14, lng: -0.408 },
      { name: 'Teruel', lat: 40.345, lng: -1.106 },
    ],
  },
  {
    code: 'AS',
    name: 'Asturias',
    cities: [
      { name: 'Oviedo', lat: 43.362, lng: -5.849 },
      { name: 'Gijón', lat: 43.532, lng: -5.661 },
      { name: 'Avilés', lat: 43.556, lng: -5.924 },
    ],
  },
  {
    code: 'IB',
    name: 'Islas Baleares',
    cities: [
      { name: 'Palma', lat: 39.57, lng: 2.65 },
      { name: 'Ibiza', lat: 38.907, lng: 1.421 },
      { name: 'Mahón', lat: 39.889, lng: 4.265 },
    ],
  },
  {
    code: 'CN',
    name: 'Canarias',
    cities: [
      { name: 'Las Palmas de Gran Canaria', lat: 28.124, lng: -15.43 },
      { name: 'Santa Cruz de Tenerife', lat: 28.464, lng: -16.251 },
      { name: 'Arrecife', lat: 28.963, lng: -13.548 },
    ],
  },
  {
    code: 'CB',
    name: 'Cantabria',
    cities: [
      { name: 'Santander', lat: 43.462, lng: -3.81 },
      { name: 'Torrelavega', lat: 43.349, lng: -4.048 },
    ],
  },
  {
    code: 'CL',
    name: 'Castilla y León',
    cities: [
      { name: 'Valladolid', lat: 41.652, lng: -4.724 },
      { name: 'Burgos', lat: 42.344, lng: -3.697 },
      { name: 'Salamanca', lat: 40.97, lng: -5.664 },
      { name: 'León', lat: 42.599, lng: -5.567 },
      { name: 'Segovia', lat: 40.943, lng: -4.109 },
    ],
  },
  {
    code: 'CM',
    name: 'Castilla-La Mancha',
    cities: [
      { name: 'Toledo', lat: 39.863, lng: -4.027 },
      { name: 'Albacete', lat: 38.994, lng: -1.858 },
      { name: 'Ciudad Real', lat: 38.985, lng: -3.927 },
      { name: 'Guadalajara', lat: 40.633, lng: -3.167 },
      { name: 'Cuenca', lat: 40.07, lng: -2.137 },
    ],
  },
  {
    code: 'CT',
    name: 'Cataluña',
    cities: [
      { name: 'Barcelona', lat: 41.385, lng: 2.173 },
      { name: 'Girona', lat: 41.979, lng: 2.821 },
      { name: 'Lleida', lat: 41.617, lng: 0.62 },
      { name: 'Tarragona', lat: 41.119, lng: 1.245 },
    ],
  },
  {
    code: 'EX',
    name: 'Extremadura',
    cities: [
      { name: 'Badajoz', lat: 38.879, lng: -6.97 },
      { name: 'Cáceres', lat: 39.476, lng: -6.372 },
      { name: 'Mérida', lat: 38.916, lng: -6.344 },
    ],
  },
  {
    code: 'GA',
    name: 'Galicia',
    cities: [
      { name: 'A Coruña', lat: 43.362, lng: -8.411 },
      { name: 'Vigo', lat: 42.24, lng: -8.721 },
      { name: 'Santiago de Compostela', lat: 42.878, lng: -8.544 },
      { name: 'Ourense', lat: 42.336, lng: -7.864 },
      { name: 'Lugo', lat: 43.012, lng: -7.556 },
    ],
  },
  {
    code: 'RI',
    name: 'La Rioja',
    cities: [
      { name: 'Logroño', lat: 42.465, lng: -2.445 },
      { name: 'Calahorra', lat: 42.305, lng: -1.965 },
    ],
  },
  {
    code: 'MD',
    name: 'Comunidad de Madrid',
    cities: [
      { name: 'Madrid', lat: 40.417, lng: -3.704 },
      { name: 'Alcalá de Henares', lat: 40.482, lng: -3.364 },
      { name: 'Móstoles', lat: 40.322, lng: -3.865 },
      { name: 'Getafe', lat: 40.305, lng: -3.732 },
    ],
  },
  {
    code: 'MC',
    name: 'Región de Murcia',
    cities: [
      { name: 'Murcia', lat: 37.992, lng: -1.131 },
      { name: 'Cartagena', lat: 37.605, lng: -0.986 },
      { name: 'Lorca', lat: 37.677, lng: -1.7 },
    ],
  },
  {
    code: 'NC',
    name: 'Navarra',
    cities: [
      { name: 'Pamplona', lat: 42.812, lng: -1.646 },
      { name: 'Tudela', lat: 42.062, lng: -1.606 },
    ],
  },
  {
    code: 'PV',
    name: 'País Vasco',
    cities: [
      { name: 'Bilbao', lat: 43.263, lng: -2.935 },
      { name: 'San Sebastián', lat: 43.318, lng: -1.981 },
      { name: 'Vitoria-Gasteiz', lat: 42.846, lng: -2.672 },
    ],
  },
  {
    code: 'VC',
    name: 'Comunidad Valenciana',
    cities: [
      { name: 'Valencia', lat: 39.47, lng: -0.376 },
      { name: 'Alicante', lat: 38.345, lng: -0.481 },
      { name: 'Castellón de la Plana', lat: 39.986, lng: -0.051 },
      { name: 'Elche', lat: 38.267, lng: -0.698 },
    ],
  },
  { code: 'CE', name: 'Ceuta', cities: [{ name: 'Ceuta', lat: 35.889, lng: -5.321 }] },
  { code: 'ML', name: 'Melilla', cities: [] },
];

/**
 * Gives undefined for a code outside the list, including the empty string that members.region
 * defaults to, so callers must handle a member without an area. That differs from Melilla: "ML"
 * returns a real Area whose cities list is empty.
 */
export function areaByCode(code: string): Area | undefined {
  // A linear scan that stops at the first match, cheap at this size: "AN" is found at once, "ML"
  // after all nineteen. The result is the shared object from AREAS, not a copy, so changing it
  // changes what later callers get.
  return AREAS.find((a) => a.code === code);
}
