/**
 * The script a generated page includes to talk to the app: `KelvanBridge.post(channel, data)`
 * sends a message on a channel, `KelvanBridge.onCommand(fn)` hears the app's messages
 * (only those from the app's window). A constant text, so that the app's page policy
 * can name it by its digest.
 */
export const WEB_VIEW_BRIDGE_SCRIPT = `(function(){var listeners=[];window.KelvanBridge={post:function(channel,data){parent.postMessage({channel:String(channel),data:data===undefined?null:data},'*');},onCommand:function(fn){listeners.push(fn);}};window.addEventListener('message',function(e){if(e.source!==parent)return;for(var i=0;i<listeners.length;i++){try{listeners[i](e.data);}catch(err){}}});})();`;

/** A fresh nonce for a generated page's own scripts. */
export function newNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return btoa(String.fromCharCode(...bytes)).replace(/[^A-Za-z0-9]/g, '');
}
