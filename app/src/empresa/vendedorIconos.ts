// Icons of the sellers' screens that the icon set lacks, drawn in its outline style (512 grid,
// 32-unit strokes in the current colour), in the same data-URL form as its own icons.

const trazo = 'fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"';

function svg(cuerpo: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 512 512">${cuerpo}</svg>`;
}

/** A delivery truck: the cargo box, the cab and two wheels. */
export const camion = svg(
  `<path d="M48 352V144a16 16 0 0 1 16-16h240a16 16 0 0 1 16 16v208M320 192h84l60 84v76h-36M320 352h-32M96 352H48" ${trazo}/>` +
    `<circle cx="136" cy="368" r="40" ${trazo}/><circle cx="392" cy="368" r="40" ${trazo}/><path d="M176 352h112" ${trazo}/>`,
);

/** A delivery motorbike: two wheels, the seat, the handlebar and the box at the back. */
export const motoReparto = svg(
  `<circle cx="112" cy="368" r="56" ${trazo}/><circle cx="400" cy="368" r="56" ${trazo}/>` +
    `<path d="M168 368h112l56-128h40l24 128M336 240l-20-80h52M144 256h144" ${trazo}/>` +
    `<rect x="120" y="160" width="112" height="96" rx="12" ${trazo}/>`,
);

/** Money in: an arrow pointing down and to the left. */
export const flechaAbajoIzquierda = svg(`<path d="M368 144L144 368M144 192v176h176" ${trazo}/>`);

/** Money owed: an arrow pointing up and to the right. */
export const flechaArribaDerecha = svg(`<path d="M144 368L368 144M192 144h176v176" ${trazo}/>`);
