import { render } from 'preact';
import { OndrelApp } from './ondrel_app.tsx';

async function main(): Promise<void> {
  render(<OndrelApp />, document.getElementById('app')!);
}

void main();
