// The invented people, places and businesses of the demo central.

export const NOMBRES = ['María', 'José', 'Ana', 'Luis', 'Carmen', 'Rafael', 'Altagracia', 'Miguel', 'Yolanda', 'Francisco', 'Rosa', 'Manuel', 'Josefina', 'Ramón', 'Teresa', 'Julio', 'Mercedes', 'Héctor', 'Leonor', 'Félix', 'Daisy', 'Wilson', 'Margarita', 'Ángel'];
/**
 * Order and length matter to any draw by `Azar.elegir`, which picks by index: a real of 0.72 over
 * these 20 gives index 14, Núñez, but with one more surname it gives 15, Polanco. Editing a list
 * can therefore change what a seed number produces.
 */
export const APELLIDOS = ['Pérez', 'Rodríguez', 'Gómez', 'Martínez', 'Santana', 'Reyes', 'Jiménez', 'Castillo', 'Vásquez', 'Guzmán', 'Ortiz', 'Batista', 'Mateo', 'Cabrera', 'Núñez', 'Polanco', 'De la Cruz', 'Tavárez', 'Espinal', 'Rosario'];

/**
 * The 30 names differ from one another. `Azar.algunos` tells items apart by position, not by text,
 * so a repeated name could come out twice, and asking it for more than 30 gives just 30.
 */
export const COLMADOS = [
  'Colmado La Esquina',
  'Colmado Don Pedro',
  'Colmado El Primo',
  'Colmado Los Hermanos',
  'Colmado La Bendición',
  'Colmado Mi Barrio',
  'Colmado El Sol',
  'Colmado La Fe',
  'Colmado Mary',
  'Colmado El Paisa',
  'Minimarket La Plaza',
  'Colmado Doña Rosa',
  'Colmado El Buen Precio',
  'Colmado Los Compadres',
  'Colmado La Unión',
  'Colmado El Manguito',
  'Colmado San Miguel',
  'Colmado Dos Hermanas',
  'Colmado El Cruce',
  'Colmado La Palmera',
  'Colmado Tito',
  'Colmado El Progreso',
  'Colmado La Loma',
  'Colmado Yuli',
  'Colmado El Parque',
  'Colmado La Nueva',
  'Colmado El Puente',
  'Colmado Juancito',
  'Colmado Las Flores',
  'Colmado El Vecino',
];

/**
 * None of these is also in `COLMADOS`, so both lists together hold 45 different names.
 */
export const OTROS = [
  'Salón de Belleza Glamour',
  'Taller Hermanos Díaz',
  'Oficina Seguros del Norte',
  'Escuela Básica San José',
  'Barbería Estilo',
  'Farmacia La Salud',
  'Restaurante El Fogón',
  'Iglesia Monte de Sión',
  'Ferretería El Clavo',
  'Consultorio Dr. Batista',
  'Lavandería Burbujas',
  'Cafetería La Parada',
  'Banca La Suerte',
  'Gimnasio Fuerza',
  'Heladería Polo Norte',
];

export const SECTORES = ['Centro', 'Los Pinos', 'La Colina', 'Villa Progreso', 'El Manguito', 'Barrio Nuevo', 'La Esperanza', 'Los Jardines', 'Las Palmas', 'El Ensanche', 'Villa Linda', 'Los Ríos'];
export const CALLES = ['Calle Principal', 'Calle Duarte', 'Av. Independencia', 'Calle 5', 'Calle Primera', 'Calle Las Mercedes', 'Calle El Sol', 'Av. Las Américas', 'Calle 27 de Febrero', 'Callejón 3'];

/**
 * Repeats act as weights: in a uniform draw the first value comes up 3 times in 8, each other note
 * once in 8.
 */
export const NOTAS_CLIENTE = ['', '', '', 'Paga los viernes', 'Llamar antes de llegar', 'Deja los botellones con el vecino', 'Prefiere la mañana', 'Portón verde'];
