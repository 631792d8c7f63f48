// Types of android-comun.mjs for the app's tests, which check what the Android scripts write.
export declare const root: string;
export declare const dirApp: string;
export declare const dirAndroid: string;
export declare const dirWebAndroid: string;
export declare const dirNode22: string;
export declare class DireccionInvalida extends Error {}
export interface DireccionServicio {
  origen: string;
  http: boolean;
  host: string;
}
export declare function direccionServicio(texto: string | undefined): DireccionServicio;
export declare function reglasDeRed(direccion: DireccionServicio): string;
export declare const archivoReglasDeRed: string;
export declare function node22(): string;
export declare function capacitor(args: string[]): void;
