import { render } from 'preact';
import { OndrelApp } from './ondrel_app.tsx';
import { registerServiceWorker } from './platform/service_worker.ts';

async function main(): Promise<void> {
  render(<OndrelApp />, document.getElementById('app')!);
  registerServiceWorker();
}

void main();
