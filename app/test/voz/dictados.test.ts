// Whole dictated sales, in the five languages, with what the seller means: who, what, how many,
// how much was paid and whether the rest is on credit.
import { describe, expect, it } from 'vitest';
import { interpretar } from '../../src/voz/interpretar';

/**
 * The dictations mostly say only part of a name: "Esquina", "La Esquina" and "Colmado La Esquina"
 * must all find this customer.
 */
const esquina = { id: 1, nombre: 'Colmado La Esquina' };
const jose = { id: 2, nombre: 'José Pérez' };
const sol = { id: 3, nombre: 'Colmado El Sol' };
/**
 * "Dos" is also a number word. In "Los Dos Hermanos, doce botellones" it has to stay with the name
 * and leave 12 as the quantity.
 */
const hermanos = { id: 4, nombre: 'Colmado Los Dos Hermanos' };
const clientes = [esquina, jose, sol, hermanos];

const botellon = { id: 10, nombre: 'Botellón' };
const funda = { id: 11, nombre: 'Funda' };
const galon = { id: 12, nombre: 'Galón' };
const productos = [botellon, funda, galon];

/**
 * pagado is null when no payment is said, as in "veinticinco botellones, fiado". It can also come
 * together with fiado: "pagó quinientos y lo demás fiado" gives 500 and true.
 */
type Caso = [dicho: string, cliente: object | null, producto: object | null, cantidad: number, pagado: number | null, fiado: boolean];

describe('a dictated sale reads as the seller meant it', () => {
  // Amount and quantity are told apart by the words around them, not by position: "dio 2 mil por
  // 40 botellones" names the payment first and still reads as 40 jugs and 2000 paid. A comma
  // followed by three digits marks thousands, so "1,500 fundas" is 1500, while "1,5 galones" is
  // 1.5.
  it.each<Caso>([
    ['Colmado La Esquina, veinte botellones, pagó mil quinientos', esquina, botellon, 20, 1500, false],
    ['La Esquina, 20 botellones, pagó 1,500', esquina, botellon, 20, 1500, false],
    ['La Esquina 30 botellones pagó RD$1,500.00', esquina, botellon, 30, 1500, false],
    ['José Pérez, cinco fundas, pagó ciento cincuenta', jose, funda, 5, 150, false],
    ['Colmado El Sol, veinticinco botellones, fiado', sol, botellon, 25, null, true],
    ['El Sol, treinta y cinco botellones, pagó dos mil trescientos cuarenta y cinco', sol, botellon, 35, 2345, false],
    ['Esquina, veinte y cinco botellones, pagó quinientos y lo demás fiado', esquina, botellon, 25, 500, true],
    ['Esquina, dos botellones, pagó cien', esquina, botellon, 2, 100, false],
    ['Esquina dio 2 mil por 40 botellones', esquina, botellon, 40, 2000, false],
    ['Los Dos Hermanos, doce botellones, pagó seiscientos', hermanos, botellon, 12, 600, false],
    ['Esquina 1,5 galones pagó 75', esquina, galon, 1.5, 75, false],
    ['Esquina 1,500 fundas fiado', esquina, funda, 1500, null, true],
    // Spanish says "cincuenta y cinco": without "y", 50 is the payment and 5 the jugs.
    ['Esquina pagó cincuenta cinco botellones', esquina, botellon, 5, 50, false],
    ['Esquina twenty five botellones paid one thousand five hundred', esquina, botellon, 25, 1500, false],
    ['Esquina thirty botellones paid fifteen hundred', esquina, botellon, 30, 1500, false],
    ['Esquina, vinte e cinco botellones, pagou mil e quinhentos', esquina, botellon, 25, 1500, false],
    ['José Pérez, dez fundas, pagou cento e cinquenta', jose, funda, 10, 150, false],
    ['Esquina, quatre-vingt-dix fundas, paye mille cinq cents', esquina, funda, 90, 1500, false],
    ['Esquina, trois botellones, paye cent cinquante', esquina, botellon, 3, 150, false],
    ['Esquina, venti botellones, pagato millecinquecento', esquina, botellon, 20, 1500, false],
    ['Esquina, ventitré botellones, pagato mille e cinquecento', esquina, botellon, 23, 1500, false],
    ['José Pérez, tre fundas, pagato centocinquanta', jose, funda, 3, 150, false],
  ])('%j', (dicho, cliente, producto, cantidad, pagado, fiado) => {
    const v = interpretar(dicho, clientes, productos);
    // Picks the five fields that matter here, so other fields on the result do not affect the
    // comparison. Customer and product are compared by content.
    expect({ cliente: v.cliente, producto: v.producto, cantidad: v.cantidad, pagado: v.pagado, fiado: v.fiado }).toEqual({ cliente, producto, cantidad, pagado, fiado });
  });
});
