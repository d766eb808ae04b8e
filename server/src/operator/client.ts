/** Calls the operator routes of a running dev server (used by the CLI and by browser tests). */
export class OperatorClient {
  constructor(
    readonly baseUrl: string,
    private readonly token: string,
  ) {}

  async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const url = `${this.baseUrl.replace(/\/+$/, '')}/operator/${path.replace(/^\/+/, '')}`;
    let res: Response;
    try {
      res = await fetch(url, {
        method,
        headers: { 'x-operator-token': this.token, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      });
    } catch (e) {
      throw new Error(`Cannot reach the dev server at ${this.baseUrl} (${(e as Error).message}).`);
    }
    const text = await res.text();
    let envelope: { status?: unknown; data?: unknown; message?: unknown } | undefined;
    try {
      envelope = JSON.parse(text) as typeof envelope;
    } catch {
      envelope = undefined;
    }
    if (!envelope || envelope.status !== 'success') {
      const message = typeof envelope?.message === 'string' ? envelope.message : `HTTP ${res.status}`;
      throw new Error(`Operator call ${method} ${path} failed: ${message}`);
    }
    return envelope.data;
  }

  health() {
    return this.call('GET', 'health');
  }

  setFaults(rules: unknown) {
    return this.call('POST', 'faults', rules);
  }

  clearFaults() {
    return this.call('POST', 'faults/clear', {});
  }

  revokeSessions(email: string) {
    return this.call('POST', 'sessions/revoke', { email });
  }
}
