// The yardstick of the load benchmark: bare Fastify 5 routes, in a process
// of their own, that send answers captured from the real service (status,
// type, tag and body bytes) from memory, with nothing else on the way. A
// PUT route reads its JSON body, as any would.
//   node --import tsx bench/bareRoute.ts answers.json
import fs from 'node:fs';
import Fastify from 'fastify';

export interface BareAnswer {
  method: 'GET' | 'PUT' | 'POST';
  path: string;
  status: number;
  headers: Record<string, string>;
  /** base64 */
  body: string;
}

async function main(): Promise<void> {
  const answers = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as BareAnswer[];
  const app = Fastify({ logger: false });
  for (const answer of answers) {
    const body = Buffer.from(answer.body, 'base64');
    app.route({
      method: answer.method,
      url: answer.path,
      handler: (_request, reply) => {
        reply.code(answer.status).headers(answer.headers);
        return reply.send(answer.status === 304 ? undefined : body);
      },
    });
  }
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`Bare routes at ${address};`);
  process.once('SIGTERM', () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
