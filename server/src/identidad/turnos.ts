// Turns for costly work that runs off the event loop (password hashes): a few run at once, a few
// more wait, and a request that finds the queue full is told so at once instead of joining it, so
// that memory stays bounded and a burst of requests does not pile up behind itself.

export class ColaDeTurnos {
  private enCurso = 0;
  /** Places taken: running, waiting, or reserved by a request that has not asked to run yet. */
  private tomados = 0;
  private readonly esperan: (() => void)[] = [];

  constructor(
    readonly maxEnCurso: number,
    readonly maxEnEspera: number,
  ) {}

  /** A place in the queue for a request from outside, or null when the queue is full. */
  reservar(): Turno | null {
    if (this.tomados >= this.maxEnCurso + this.maxEnEspera) return null;
    this.tomados++;
    return new Turno(this);
  }

  /**
   * Runs work in its turn without a reservation, beyond the bound on waiting (for callers that
   * hold a session: few, and never refused for someone else's burst). It still waits for a free
   * place to run, so the work in flight stays bounded.
   */
  async correr<T>(trabajo: () => Promise<T>): Promise<T> {
    this.tomados++;
    return this.correrTomado(trabajo);
  }

  /** What is taken now (for the tests and the benchmark). */
  estado(): { enCurso: number; tomados: number } {
    return { enCurso: this.enCurso, tomados: this.tomados };
  }

  /** @internal runs work on a place already taken, and gives the place back afterwards. */
  async correrTomado<T>(trabajo: () => Promise<T>): Promise<T> {
    try {
      if (this.enCurso < this.maxEnCurso) this.enCurso++;
      // A place freed is handed to the next in line as it is, so nobody slips in between.
      else await new Promise<void>((listo) => this.esperan.push(listo));
      try {
        return await trabajo();
      } finally {
        const siguiente = this.esperan.shift();
        if (siguiente) siguiente();
        else this.enCurso--;
      }
    } finally {
      this.tomados--;
    }
  }

  /** @internal */
  devolver(): void {
    this.tomados--;
  }
}

/** One reserved place: run once, or give it back. */
export class Turno {
  private usado = false;

  constructor(private readonly cola: ColaDeTurnos) {}

  correr<T>(trabajo: () => Promise<T>): Promise<T> {
    if (this.usado) throw new Error('a turn runs once');
    this.usado = true;
    return this.cola.correrTomado(trabajo);
  }

  /** Gives the place back when nothing ran in it (the request was refused first); no effect after correr. */
  soltar(): void {
    if (this.usado) return;
    this.usado = true;
    this.cola.devolver();
  }
}
