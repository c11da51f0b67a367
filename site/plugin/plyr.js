/*
 * The stand-in site's own player script, served where the site keeps its copy of
 * the player. It offers the part of the player's interface that the app's web
 * player page uses (the constructor, "ready", "timeupdate" and "ended", play,
 * pause, currentTime, speed, duration, the full-screen object and the embedded
 * player's quality), over a clock of its own: the video-sharing service is not
 * reachable where the tests run, so the player plays a stand-in timeline of
 * thirty seconds and draws it over the embed's box.
 */
/* eslint-disable @typescript-eslint/no-this-alias -- plain script: the player's callbacks reach it through a name */
(function () {
  'use strict';
  var TICK_MS = 250;

  function Plyr(target, options) {
    var self = this;
    this.options = options || {};
    this.elements = { container: target };
    this._listeners = {};
    this._time = 0;
    this._speed = 1;
    this._playing = false;
    this._timer = null;
    this.duration = Number(target.getAttribute('data-duration')) || 30;
    this.calls = [];
    this.embed = {
      quality: 'default',
      setPlaybackQuality: function (name) {
        self.embed.quality = String(name);
        self.calls.push('quality:' + name);
      },
      getPlaybackQuality: function () {
        return self.embed.quality;
      },
    };
    this.fullscreen = { active: false, enter: function () {}, exit: function () {}, toggle: function () {} };

    target.classList.add('plyr');
    var wrapper = document.createElement('div');
    wrapper.className = 'plyr__video-wrapper';
    var frame = target.querySelector('iframe');
    if (frame) {
      target.insertBefore(wrapper, frame);
      wrapper.appendChild(frame);
    } else {
      target.appendChild(wrapper);
    }
    this.elements.wrapper = wrapper;

    var screen = document.createElement('div');
    screen.className = 'stand-in-screen';
    var clock = document.createElement('span');
    clock.className = 'stand-in-clock';
    var bar = document.createElement('span');
    bar.className = 'stand-in-bar';
    screen.appendChild(clock);
    screen.appendChild(bar);
    target.appendChild(screen);

    var controls = document.createElement('div');
    controls.className = 'plyr__controls';
    var play = document.createElement('button');
    play.type = 'button';
    play.setAttribute('data-plyr', 'play');
    play.setAttribute('aria-label', 'Play');
    play.addEventListener('click', function () {
      if (self._playing) self.pause();
      else self.play();
    });
    var full = document.createElement('button');
    full.type = 'button';
    full.setAttribute('data-plyr', 'fullscreen');
    full.setAttribute('aria-label', 'Full screen');
    controls.appendChild(play);
    controls.appendChild(full);
    target.appendChild(controls);
    this._draw = function () {
      var t = Math.floor(self._time);
      clock.textContent = Math.floor(t / 60) + ':' + ('0' + (t % 60)).slice(-2) + ' · ' + self._speed + 'x';
      bar.style.width = (self.duration ? (self._time / self.duration) * 100 : 0) + '%';
      play.textContent = self._playing ? '❚❚' : '►';
    };
    this._draw();
    setTimeout(function () {
      self._emit('ready');
    }, 0);
  }

  Plyr.prototype._emit = function (name) {
    var list = this._listeners[name] || [];
    for (var i = 0; i < list.length; i++) {
      try {
        list[i].call(this, { type: name, detail: { plyr: this } });
      } catch {
        /* a listener's failure stays its own */
      }
    }
    if (this._draw) this._draw();
  };

  Plyr.prototype.on = function (name, listener) {
    (this._listeners[name] = this._listeners[name] || []).push(listener);
  };

  Plyr.prototype.play = function () {
    var self = this;
    this.calls.push('play');
    if (!this._playing) {
      if (this._time >= this.duration) this._time = 0;
      this._playing = true;
      this._timer = setInterval(function () {
        self._time = Math.min(self.duration, self._time + (TICK_MS / 1000) * self._speed);
        self._emit('timeupdate');
        if (self._time >= self.duration) {
          self._stop();
          self._emit('ended');
        }
      }, TICK_MS);
      this._emit('play');
    }
    return Promise.resolve();
  };

  Plyr.prototype._stop = function () {
    this._playing = false;
    clearInterval(this._timer);
    this._timer = null;
  };

  Plyr.prototype.pause = function () {
    this.calls.push('pause');
    this._stop();
    this._emit('pause');
  };

  Object.defineProperty(Plyr.prototype, 'currentTime', {
    get: function () {
      return this._time;
    },
    set: function (value) {
      var t = Number(value);
      if (!isFinite(t)) return;
      this.calls.push('seek:' + t);
      this._time = Math.max(0, Math.min(t, this.duration));
      this._emit('timeupdate');
    },
  });

  Object.defineProperty(Plyr.prototype, 'speed', {
    get: function () {
      return this._speed;
    },
    set: function (value) {
      var s = Number(value);
      if (!isFinite(s) || s <= 0) return;
      this.calls.push('speed:' + s);
      this._speed = s;
      this._emit('ratechange');
    },
  });

  Object.defineProperty(Plyr.prototype, 'playing', {
    get: function () {
      return this._playing;
    },
  });

  Object.defineProperty(Plyr.prototype, 'paused', {
    get: function () {
      return !this._playing;
    },
  });

  window.Plyr = Plyr;
})();
