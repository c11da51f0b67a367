// The video page's own logic, as a constant text: the app's page policy names it
// by its digest (a generated page in a frame keeps the app's policy too). What
// differs from page to page (the start second, the player script's fallback
// copy) it reads from the player element's data attributes.

/** The page's own logic: the handlers it calls and the fixed set of commands it takes. */
export const WEB_PLAYER_SCRIPT = `(function(){
var bridge=window.KelvanBridge;
function call(name,args){if(bridge&&typeof bridge.post==='function'){bridge.post(name,args===undefined?null:args);}}
try{document.documentElement.dir='ltr';document.documentElement.lang='en';}catch(e){}
document.addEventListener('contextmenu',function(e){e.preventDefault();});
function stopDouble(e){e.preventDefault();e.stopPropagation();}
window.addEventListener('dblclick',stopDouble,true);
document.addEventListener('dblclick',stopDouble,true);
function toggleFullscreen(){call('onToggleFullscreen');return Promise.resolve();}
['requestFullscreen','webkitRequestFullscreen','webkitEnterFullscreen'].forEach(function(name){try{Element.prototype[name]=toggleFullscreen;}catch(e){}try{HTMLVideoElement.prototype[name]=toggleFullscreen;}catch(e){}});
try{document.exitFullscreen=toggleFullscreen;document.webkitExitFullscreen=toggleFullscreen;}catch(e){}
document.addEventListener('click',function(e){var t=e.target;var button=t&&t.closest?t.closest('[data-plyr="fullscreen"]'):null;if(button){e.preventDefault();e.stopPropagation();call('onToggleFullscreen');}},true);
var place=document.getElementById('plyr-player');var given=place?place.dataset:{};
if(typeof window.Plyr==='undefined'&&given.fallbackSrc){var fallback=document.createElement('script');fallback.src=given.fallbackSrc;fallback.integrity=given.fallbackIntegrity||'';fallback.crossOrigin='anonymous';document.head.appendChild(fallback);}
var player=null;var hasRestoredStart=false;var initialStartSec=Number(given.start)||0;
function initKelvanPlyr(){
if(typeof window.Plyr==='undefined'){setTimeout(initKelvanPlyr,150);return;}
var element=document.getElementById('plyr-player');if(!element)return;
try{document.body.dir='ltr';}catch(e){}
player=new window.Plyr(element,{invertTime:true,autoplay:true,clickToPlay:true,fullscreen:{enabled:true,fallback:false,iosNative:false},controls:['play-large','play','progress','current-time','mute','volume','settings','fullscreen'],settings:['quality','speed'],speed:{selected:1,options:[0.5,0.75,1,1.25,1.5,1.75,2]},youtube:{noCookie:false,rel:0,showinfo:0,iv_load_policy:3,modestbranding:1,customControls:true,playsinline:1,hl:'en',cc_lang_pref:'en'}});
window.plyrPlayer=player;
player.on('ready',function(){
try{if(player.fullscreen){player.fullscreen.enter=toggleFullscreen;player.fullscreen.exit=toggleFullscreen;player.fullscreen.toggle=toggleFullscreen;}}catch(e){}
var wrapper=element.querySelector('.plyr__video-wrapper')||element;var frame=wrapper.querySelector('iframe');
if(frame&&!wrapper.querySelector('.plyr-overlay')){var before=document.createElement('div');before.className='plyr-overlay';wrapper.insertBefore(before,frame);var after=document.createElement('div');after.className='plyr-overlay';wrapper.appendChild(after);}
call('onPlayerReady');
if(!hasRestoredStart&&initialStartSec>3){hasRestoredStart=true;var total=Number(player.duration)||0;var finished=total>0&&(initialStartSec>=total-5||initialStartSec>=total*0.95);if(!finished){try{player.currentTime=initialStartSec;}catch(e){}}}
try{var started=player.play();if(started&&typeof started.catch==='function'){started.catch(function(){});}}catch(e){}
});
player.on('timeupdate',function(){var c=Number(player.currentTime)||0;var d=Number(player.duration)||0;if(c>0&&d>0){call('onPlayerProgress',[c,d]);}});
player.on('ended',function(){call('onPlayerEnded');});
}
function finite(n){return typeof n==='number'&&isFinite(n);}
if(bridge&&typeof bridge.onCommand==='function'){bridge.onCommand(function(message){
if(!message||typeof message!=='object')return;
var p=player;if(!p)return;
switch(message.command){
case 'speed':if(finite(message.speed)&&message.speed>0&&message.speed<=4){p.speed=message.speed;}break;
case 'seek':if(finite(message.seconds)&&message.seconds>=0){p.currentTime=message.seconds;}break;
case 'pause':if(typeof p.pause==='function'){p.pause();}break;
case 'play':if(typeof p.play==='function'){var r=p.play();if(r&&typeof r.catch==='function'){r.catch(function(){});}}break;
case 'quality':if(typeof message.name==='string'&&/^[a-z0-9]{1,12}$/.test(message.name)&&p.embed&&typeof p.embed.setPlaybackQuality==='function'){p.embed.setPlaybackQuality(message.name);}break;
default:break;
}
});}
if(document.readyState==='loading'){document.addEventListener('DOMContentLoaded',initKelvanPlyr);}else{initKelvanPlyr();}
})();`;
