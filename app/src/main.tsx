/*
 * Starts the app by handing the page's root element to the start-up routine.
 */
import { main } from './main/arranque';

// The `!` is checked only at compile time, so the page must already contain `raiz` when this runs.
void main(document.getElementById('raiz')!);
