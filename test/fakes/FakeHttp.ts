import type { HttpPlatform, HttpRequest, HttpResponse } from "../../src/platform/Http";

/** A scripted server: each request gets the answer `respond` gives (or its failure) and is kept. */
export class FakeHttp implements HttpPlatform {
  readonly requests: HttpRequest[] = [];

  constructor(private readonly respond: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.respond(request);
  }
}

export function reply(status: number, body: unknown = ""): HttpResponse {
  return { status, headers: {}, body: typeof body === "string" ? body : JSON.stringify(body) };
}
