// The service's information pages, written by the staff as markup. Page 7 is the terms of use.

/** One information page: its title and its text, both markup. */
export interface InfoPage {
  /**
   * Goes out unescaped in the JSON reply of the page route, so a literal ampersand or angle
   * bracket in a title has to be written here as an HTML entity.
   */
  pageTitle: string;
  /**
   * One string joined from literals with no separator between them, so a sentence split over two
   * literals needs its own space at the join, as before the link in page 2.
   */
  pageText: string;
}

/**
 * Keyed by the number in the page path. The route accepts one to six digits and converts them, so
 * "7" and "007" both find the terms, while "4" falls in a gap, gives undefined and becomes a 404.
 * The value type doesn't mention undefined for such gaps, so a reader of this table has to check
 * for it. Renumbering a page breaks links that carry its old number.
 */
export const INFO_PAGES: Readonly<Record<number, InfoPage>> = {
  1: {
    pageTitle: 'Quiénes somos',
    pageText:
      '<p>Velmora es un servicio de citas para personas que viven en España y buscan una relación seria.</p>' +
      '<h2>Nuestro equipo</h2>' +
      '<p>Un pequeño equipo revisa cada foto antes de publicarla y atiende los mensajes que nos envía desde el formulario de contacto.</p>',
  },
  2: {
    pageTitle: 'Política de privacidad',
    pageText:
      '<h2>Qué datos guardamos</h2>' +
      '<p>Guardamos los datos de su perfil, sus fotos y sus mensajes mientras su cuenta esté activa.</p>' +
      '<h2>Sus derechos</h2>' +
      '<p>Puede pedir en cualquier momento una copia de sus datos o su eliminación. Más información en ' +
      '<a href="https://www.aepd.es/">la Agencia Española de Protección de Datos</a>.</p>',
  },
  3: {
    pageTitle: 'Preguntas frecuentes',
    pageText:
      '<h2>¿Por qué no veo los mensajes de otros socios?</h2>' +
      '<p>Leer todos los mensajes es parte de la suscripción. Desde la conversación puede elegir «Suscripción».</p>' +
      '<h2>¿Cuánto tarda en aprobarse una foto?</h2>' +
      '<p>Normalmente unos minutos.</p>',
  },
  7: {
    pageTitle: 'Condiciones de uso',
    pageText:
      '<p>Estas condiciones regulan el uso de Velmora. Al registrarse, usted las acepta.</p>' +
      '<h2>1. Quién puede registrarse</h2>' +
      '<p>Solo personas mayores de 18 años que busquen una relación personal. Cada persona puede tener una sola cuenta.</p>' +
      '<h2>2. Contenido de los perfiles</h2>' +
      '<p>Las fotos deben mostrarle a usted. No se permiten datos de contacto, publicidad ni contenido ofensivo en el perfil ni en los mensajes.</p>' +
      '<h2>3. Suscripción</h2>' +
      '<p>La suscripción se paga por adelantado y se renueva al final de cada periodo al precio mensual indicado en la pantalla de pago.</p>' +
      '<h2>4. Baja</h2>' +
      '<p>Puede darse de baja en cualquier momento escribiéndonos desde el formulario de contacto.</p>' +
      '<p>Lea también nuestra <a href="https://www.velmora.test/privacidad">política de privacidad</a>.</p>',
  },
};
