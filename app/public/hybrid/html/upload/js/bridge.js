// The web view bridge for pages of our own: asks the app for the web view's extras and
// hands navigations and the close request to it. Only the app's own window, at our own
// origin, is listened to and written to.
;(function () {
  'use strict'
  var CHANNEL = 'cl-webview'
  var hosted = window.parent !== window
  var origin = window.location.origin
  var extrasAnswer = null

  function post(message) {
    message.channel = CHANNEL
    window.parent.postMessage(message, origin)
  }

  function extras() {
    if (extrasAnswer) return extrasAnswer
    extrasAnswer = new Promise(function (resolve, reject) {
      if (!hosted) {
        reject(new Error('not inside the app'))
        return
      }
      function onMessage(event) {
        if (event.source !== window.parent || event.origin !== origin) return
        var m = event.data
        if (!m || m.channel !== CHANNEL || m.type !== 'extras') return
        window.removeEventListener('message', onMessage)
        resolve(m.extras && typeof m.extras === 'object' ? m.extras : {})
      }
      window.addEventListener('message', onMessage)
      post({ type: 'ready' })
    })
    return extrasAnswer
  }

  function navigateTo(url) {
    if (hosted) post({ type: 'navigate', url: String(url) })
    else window.location.href = url
  }

  function close() {
    if (hosted) post({ type: 'close' })
  }

  window.webviewBridge = { hosted: hosted, extras: extras, navigateTo: navigateTo, close: close }
})()
