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

  /**
   * Sets a product's stock (by slug or id), or one option's (by variant id or name); a product with
   * options named without one gets the quantity on every option.
   */
  setStock(product: string | number, quantity: number, variant?: string | number) {
    return this.call('POST', 'shop/stock', { product, quantity, ...(variant !== undefined ? { variant } : {}) });
  }

  /** Moderates a post under review: "approve" shows it to everyone, "reject" takes it away. */
  moderatePost(id: number, decision: 'approve' | 'reject') {
    return this.call('POST', `community/posts/${encodeURIComponent(String(id))}/${decision}`, {});
  }

  /** Adds approved posts older than every seeded one, for tests that need long lists. */
  addFillerPosts(count: number) {
    return this.call('POST', 'community/filler-posts', { count });
  }

  /** Moves an order to a status (pending, confirmed, processing, shipped, delivered, …), with a note for its history. */
  setOrderStatus(number: string, status: string, note?: string) {
    return this.call('POST', 'shop/orders/status', { number, status, ...(note !== undefined ? { note } : {}) });
  }

  /** Marks an order's payment (pending, paid, failed, cancelled). */
  setPaymentStatus(number: string, status: string) {
    return this.call('POST', 'shop/orders/payment', { number, status });
  }
}
