// The service's reference lists of the profile forms: single-choice lists as [value, label] pairs,
// the relationship kinds as { itemId, itemName }.

const pairs = (labels: string[]): [number, string][] => labels.map((label, n) => [n + 1, label]);

const SINGLE_CHOICE_LISTS: Record<string, [number, string][]> = {
  children: pairs(['No', 'Sí, viven conmigo', 'Sí, no viven conmigo']),
  maritalStatus: pairs(['Soltero/a', 'Divorciado/a', 'Separado/a', 'Viudo/a']),
  bodyType: pairs(['Delgada', 'Atlética', 'Normal', 'Con curvas', 'Robusta']),
  eyesColor: pairs(['Azules', 'Verdes', 'Marrones', 'Negros', 'Grises']),
  hairColor: pairs(['Castaño', 'Rubio', 'Negro', 'Pelirrojo', 'Canoso']),
  hairLength: pairs(['Corto', 'Media melena', 'Largo', 'Rapado']),
  smoking: pairs(['No fumo', 'Fumo ocasionalmente', 'Fumo']),
  drinking: pairs(['No bebo', 'Bebo en ocasiones', 'Bebo a menudo']),
  economy: pairs(['Modesta', 'Estable', 'Acomodada']),
  origin: pairs(['Europa', 'Latinoamérica', 'África', 'Asia', 'Otro']),
  occupation: pairs([
    'Educación',
    'Sanidad',
    'Comercio',
    'Tecnología',
    'Hostelería',
    'Administración',
    'Arte y diseño',
  ]),
  education: pairs(['Secundaria', 'Formación Profesional', 'Universidad', 'Máster o doctorado']),
};

export const RELATIONSHIP_TYPES: { itemId: number; itemName: string }[] = [
  { itemId: 1, itemName: 'Amistad' },
  { itemId: 2, itemName: 'Pareja' },
  { itemId: 3, itemName: 'Relación seria' },
  { itemId: 4, itemName: 'Matrimonio' },
];

/** The List envelope of a reference list, or null for an entity the service does not know. */
export function referenceList(entity: string): { items: unknown[]; itemsNumber: number } | null {
  const items: unknown[] | undefined =
    entity === 'relationshipType'
      ? RELATIONSHIP_TYPES
      : Object.hasOwn(SINGLE_CHOICE_LISTS, entity)
        ? SINGLE_CHOICE_LISTS[entity]
        : undefined;
  return items ? { items, itemsNumber: items.length } : null;
}
