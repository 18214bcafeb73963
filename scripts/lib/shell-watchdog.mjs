// The page shell's watchdog, put into index.html before the app's scripts: when the app has
// not drawn itself 10 s after the page arrived (the shell is still there, not marked as drawn
// under; a server slow to send the page does not count), or when one of its scripts failed to
// load or to run (a page of one export beside the scripts of another, a script cut short), the
// shell says so and offers "Reload". A failed script first reloads the page once. Every reload fetches the
// page's scripts again past the browser's cache first: a broken copy kept under a name that may
// be kept for good would otherwise come back on each reload. The app removes the notice with
// the shell when it draws (src/app/removeShell.ts).

import { loadAppModule } from './first-cards-render.mjs';

/** The id of the notice; removeShell takes it away with the shell. */
export const START_FAILED_ID = 'app-start-failed';
const WAIT_MS = 10000;
/** A failed script reloads the page at most once in this time; after that it shows the notice. */
const RELOAD_GAP_MS = 60000;
/** The longest a reload waits for the page's scripts to be fetched again. */
const REFETCH_MS = 5000;

/** Theme colours of the shell: the page's background and text, the accent on the button. */
const css = `
#${START_FAILED_ID}{position:fixed;left:0;right:0;top:64px;bottom:48px;z-index:2147483647;
  display:flex;flex-direction:column;align-items:center;justify-content:center;padding:24px;
  background:#ffffff;color:#000000;font-family:system-ui,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
#${START_FAILED_ID} p{margin:0 0 16px;font-size:16px;text-align:center}
#${START_FAILED_ID} button{min-width:120px;min-height:44px;padding:0 24px;border:0;
  border-radius:8px;background:#ffbb00;color:#000000;font:inherit;font-weight:600;cursor:pointer}
@media (prefers-color-scheme: dark){
  #${START_FAILED_ID}{background:#313233;color:rgb(229,229,231)}
}`;

/**
 * The watchdog's script. `drawnMark` is set on the shell by the app once it has drawn its first
 * frame under it (src/app/removeShell.ts): from then on the app has started, also while the
 * shell still covers it until the app's first content is there.
 */
const script = (drawnMark) => `(function(){
var ID=${JSON.stringify(START_FAILED_ID)},KEY='app-start-reload';
function waiting(){var shell=document.getElementById('app-shell');
return !!shell&&!shell.hasAttribute(${JSON.stringify(drawnMark)});}
function pageScripts(){var seen={},out=[];
var tags=document.querySelectorAll('link[rel="preload"][as="script"][href],script[src]');
for(var i=0;i<tags.length;i++){var url=tags[i].href||tags[i].src;
if(own.test(url)&&!seen[url]){seen[url]=true;out.push(url);}}return out;}
var reloading=false;
function reload(){
if(reloading)return;reloading=true;
if(!window.fetch||!window.Promise){location.reload();return;}
var asked=pageScripts().map(function(url){
return fetch(url,{cache:'reload',credentials:'same-origin'}).then(function(r){return r.arrayBuffer();})
.catch(function(){});});
var late=new Promise(function(done){setTimeout(done,${REFETCH_MS});});
Promise.race([Promise.all(asked),late]).then(function(){location.reload();});}
function show(){
if(!waiting()||document.getElementById(ID)||!document.body)return;
var box=document.createElement('div');box.id=ID;
var text=document.createElement('p');text.setAttribute('role','alert');
text.textContent='The app could not start.';
var button=document.createElement('button');button.type='button';button.textContent='Reload';
button.addEventListener('click',function(){button.disabled=true;reload();});
box.appendChild(text);box.appendChild(button);document.body.appendChild(box);button.focus();}
function failed(){
if(!waiting()||reloading)return;
var again=false;
try{var last=Number(sessionStorage.getItem(KEY))||0;
if(Date.now()-last>${RELOAD_GAP_MS}){sessionStorage.setItem(KEY,String(Date.now()));again=true;}}
catch(e){}
if(again)reload();else show();}
var own=/\\/_expo\\//;
addEventListener('error',function(event){
var target=event.target;
if(target&&target.tagName==='SCRIPT'&&own.test(target.src))failed();
else if(own.test(event.filename||'')&&/SyntaxError/.test(event.message||''))failed();
},true);
var entry=performance.getEntriesByType&&performance.getEntriesByType('navigation')[0];
var arrived=entry&&entry.responseStart>0?entry.responseStart:0;
setTimeout(show,Math.max(0,${WAIT_MS}-(performance.now()-arrived)));
})();`;

/** The watchdog's style and script, as tags marked with `mark` for the page's head. */
export function shellWatchdog(mark) {
  const { DRAWN_MARK } = loadAppModule('src/app/removeShell');
  return `<style ${mark}>${css}</style><script ${mark}>${script(DRAWN_MARK)}</script>`;
}
