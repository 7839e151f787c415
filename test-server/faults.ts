// Fault rules of the fake game server: the next N requests whose method and path match get a chosen
// status and body, a delay, or a dropped connection.

export interface FaultRuleSpec {
  readonly method?: string; // "GET"; absent or "*" matches every method
  readonly path: string; // raw path pattern; "*" matches any run of characters; the query is ignored unless the pattern has one
  readonly status?: number; // reply with this status instead of the route
  readonly body?: unknown; // JSON reply body; default an error reply {code, message, requestId}
  readonly rawBody?: string; // reply body sent as these UTF-8 bytes instead of JSON
  readonly rawBodyBase64?: string; // reply body sent as exactly these bytes
  readonly contentType?: string; // content type of a raw body
  readonly headers?: Readonly<Record<string, string>>; // extra reply headers
  readonly delayMs?: number; // wait before replying (or before going on to the route)
  readonly drop?: boolean; // destroy the connection without a reply
  readonly afterRoute?: boolean; // the route runs first: the delay holds its reply (a stale reply), a status replaces it (a lost one)
  readonly firstSend?: boolean; // only a request the client sends for the first time: its resends (the same "x-request-id") pass
  readonly times?: number; // how many matching requests it affects; default 1
}

export interface FaultRule extends FaultRuleSpec {
  readonly id: number;
  remaining: number;
}

function globToRegExp(pattern: string): RegExp {
  const escaped = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`);
}

export class FaultRules {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(spec: FaultRuleSpec): FaultRule {
    if (typeof spec.path !== 'string' || spec.path === '')
      throw new Error('A fault rule needs a path pattern');
    const rule: FaultRule = { ...spec, id: this.nextId++, remaining: Math.max(1, spec.times ?? 1) };
    this.rules.push(rule);
    return rule;
  }

  clear(): void {
    this.rules = [];
  }

  // The first rule that matches, with one of its uses taken. `isResend` tells whether the client has
  // sent this request before.
  take(method: string, rawPath: string, isResend: () => boolean = () => false): FaultRule | undefined {
    const pathname = rawPath.split('?')[0]!;
    const rule = this.rules.find((candidate) => {
      const methodMatches =
        candidate.method === undefined ||
        candidate.method === '*' ||
        candidate.method.toUpperCase() === method;
      const target = candidate.path.includes('?') ? rawPath : pathname;
      return (
        methodMatches && globToRegExp(candidate.path).test(target) && !(candidate.firstSend && isResend())
      );
    });
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return rule;
  }

  get pending(): readonly FaultRule[] {
    return this.rules;
  }
}
