// The schema pieces live in the contract shared with the app; this name stays for the files that
// still import them from here.
export * from '@corvana/contrato';
