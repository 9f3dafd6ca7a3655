// Starts one local catalogue service (with test control) for the Node tests and makes its
// self-signed certificate trusted by Node's own fetch, which the network code uses as it is.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as tls from 'node:tls';
import { Agent, setGlobalDispatcher } from 'undici';
import { startCatalogue, type Catalogue } from '../../service/server';

declare global {
  // the running service, for the teardown (same process)
  var __nodeTestCatalogue: Catalogue | undefined;
}

export default async function globalSetup(): Promise<void> {
  const catalogue = await startCatalogue({ port: 0, faults: true });
  globalThis.__nodeTestCatalogue = catalogue;
  process.env.CATALOGUE_URL = catalogue.url;
  process.env.CATALOGUE_CERT = catalogue.certPath;
  process.env.CATALOGUE_CONTROL_TOKEN = catalogue.controlToken;

  const cert = fs.readFileSync(catalogue.certPath, 'utf8');
  // Worker processes read NODE_EXTRA_CA_CERTS when they start, and jest starts them after this.
  // A bundle keeps whatever extra roots the caller had set already.
  const earlier = process.env.NODE_EXTRA_CA_CERTS;
  let bundle = catalogue.certPath;
  if (earlier && fs.existsSync(earlier)) {
    bundle = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-ca-')), 'ca.pem');
    fs.writeFileSync(bundle, fs.readFileSync(earlier, 'utf8') + '\n' + cert);
  }
  process.env.NODE_EXTRA_CA_CERTS = bundle;
  // A run in band uses this process, which started before the certificate existed: give its
  // fetch a dispatcher that trusts the usual roots and ours.
  setGlobalDispatcher(new Agent({ connect: { ca: [...tls.rootCertificates, cert] } }));
}
