// A second backend process on the load check's database file, so that questionnaire answers
// sent at once meet two connections, as they would with two backends on one file.
import { buildServer } from '../src/server.ts';

const [dataFile, adminToken] = process.argv.slice(2);
if (dataFile === undefined || adminToken === undefined) {
  throw new Error('usage: second-backend.ts <data file> <admin token>');
}
const app = await buildServer({
  dataFile,
  adminToken,
  publicUrl: 'http://127.0.0.1',
  logger: false,
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (address === null || typeof address === 'string') {
  throw new Error('the second backend has no port');
}
process.stdout.write(`listening ${address.port}\n`);
// The load check holds the other end of stdin: when it goes, for whatever reason, so does this.
process.stdin.resume();
process.stdin.on('end', () => {
  void app.close().then(() => process.exit(0));
});
