// The entry: React's renderer and the app are fetched at once and evaluated one after the other, each in
// a task of its own (one module graph would be a single long task of parsing and evaluation).
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root element');
  const renderer = import('react-dom/client');
  const app = import('./app/boot');
  const { createRoot } = await renderer;
  await (await app).boot(container, () => createRoot(container));
}

void main();
