// The development host's choice page: the chosen options become the game
// page's query string, which the development host reads in the game's window.

const form = document.getElementById('host-form') as HTMLFormElement;
const note = document.getElementById('host-note')!;
note.textContent = import.meta.env.DEV
  ? `游戏页按宿主内运行（本服务的来源 ${location.origin} 即宿主来源）。`
  : '开发宿主只在 npm run dev:host 启动的开发服务里随游戏页加载。';

form.addEventListener('submit', (e) => {
  e.preventDefault();
  const q = new URLSearchParams();
  for (const [key, value] of new FormData(form)) {
    if (typeof value === 'string' && value !== '') q.set(key, value);
  }
  location.href = new URL(`../index.html?${q}`, location.href).href;
});
