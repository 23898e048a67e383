// A page that lays every generated picture out in a grid (scaled to fit a cell), on a checker so
// transparent edges show, with its address under it.

export function contactSheetHtml(pics: { path: string; w: number; h: number }[]): string {
  const cells = pics
    .map(
      (p) =>
        `<figure><div class="box"><img src="/${p.path}" data-w="${p.w}" data-h="${p.h}"></div><figcaption>${p.path.replace(/^res\//, "")}<br>${p.w}×${p.h}</figcaption></figure>`,
    )
    .join("");
  return `<!doctype html><html><head><meta charset="utf-8"><style>
body{margin:0;padding:12px;font:11px/1.2 sans-serif;background:#f4f1ea;display:flex;flex-wrap:wrap;gap:8px}
figure{margin:0;width:176px}
.box{width:176px;height:176px;display:flex;align-items:center;justify-content:center;border-radius:8px;
background:conic-gradient(#e6e2da 25%,#fff 0 50%,#e6e2da 0 75%,#fff 0) 0 0/16px 16px}
img{max-width:168px;max-height:168px}
figcaption{margin-top:3px;color:#444;word-break:break-all}
</style></head><body>${cells}
<script>
const imgs=[...document.images];
Promise.all(imgs.map(i=>i.complete?Promise.resolve():new Promise(r=>{i.onload=r;i.onerror=r;}))).then(()=>{
  window.__sheetDone = imgs.filter(i=>!i.naturalWidth||i.naturalWidth!=+i.dataset.w||i.naturalHeight!=+i.dataset.h).map(i=>i.src);
});
</script></body></html>`;
}
