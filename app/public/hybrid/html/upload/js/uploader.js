// Uploads the chosen documents one after another to the address of the web view's extras
// and reports each uploaded file to the app by attempting to open an address that carries
// its name and the upload's answer.
;(function () {
  'use strict'
  var TIMEOUT_MS = 60000
  var bridge = window.webviewBridge
  var input = document.getElementById('file-input')
  var mask = document.getElementById('mask')
  var message = document.getElementById('message')
  var progress = document.getElementById('progress')
  var detail = document.getElementById('progress-detail')
  var cancelButton = document.getElementById('cancel')

  var options = null
  var running = null
  var cancelled = false

  function textRecord(value) {
    var out = {}
    if (!value || typeof value !== 'object') return out
    Object.keys(value).forEach(function (k) {
      if (value[k] !== undefined && value[k] !== null) out[k] = String(value[k])
    })
    return out
  }

  function readOptions(extras) {
    if (typeof extras.url !== 'string' || extras.url === '') throw new Error('缺少上传地址')
    return {
      url: extras.url,
      header: textRecord(extras.header),
      accept: Array.isArray(extras.accept) ? extras.accept.map(String) : [],
      key: typeof extras.key === 'string' && extras.key !== '' ? extras.key : 'files',
      formData: textRecord(extras.formData),
    }
  }

  function say(text) {
    message.textContent = text
    message.hidden = !text
  }

  function showProgress(on) {
    progress.hidden = !on
    input.disabled = on || !options
  }

  // every reserved character escaped, so that none ("&", "=", "#") can end a value; the
  // app decodes each value whole
  function encodeValue(text) {
    return encodeURIComponent(text)
  }

  function report(name, answer) {
    bridge.navigateTo(window.location.pathname + '?fileName=' + encodeValue(name) + '&id=' + encodeValue(answer))
  }

  function answerMessage(text, fallback) {
    try {
      var body = JSON.parse(text)
      if (body && typeof body.msg === 'string' && body.msg !== '') return body.msg
    } catch (e) {
      // not an envelope
    }
    return fallback
  }

  function uploadOne(file, onProgress) {
    return new Promise(function (resolve, reject) {
      var xhr = new XMLHttpRequest()
      running = xhr
      xhr.open('POST', options.url)
      xhr.timeout = TIMEOUT_MS
      Object.keys(options.header).forEach(function (k) {
        xhr.setRequestHeader(k, options.header[k])
      })
      var form = new FormData()
      Object.keys(options.formData).forEach(function (k) {
        form.append(k, options.formData[k])
      })
      form.append(options.key, file, file.name)
      xhr.upload.onprogress = function (e) {
        if (e.lengthComputable) onProgress(Math.round((e.loaded / e.total) * 100))
      }
      xhr.onload = function () {
        running = null
        if (xhr.status !== 200) {
          reject(new Error(answerMessage(xhr.responseText, '上传失败,' + xhr.status)))
          return
        }
        var body
        try {
          body = JSON.parse(xhr.responseText)
        } catch (e) {
          reject(new Error('上传结果无法识别'))
          return
        }
        if (!body || body.errCode !== 0) reject(new Error(answerMessage(xhr.responseText, '上传失败')))
        else resolve(xhr.responseText)
      }
      xhr.onerror = function () {
        running = null
        reject(new Error('上传失败,网络错误'))
      }
      xhr.ontimeout = function () {
        running = null
        reject(new Error('上传超时,请重试'))
      }
      xhr.onabort = function () {
        running = null
        reject(new Error('已取消上传'))
      }
      xhr.send(form)
    })
  }

  function uploadAll(files) {
    cancelled = false
    say('')
    showProgress(true)
    var index = 0
    function next() {
      if (cancelled) return
      if (index >= files.length) {
        showProgress(false)
        bridge.close()
        return
      }
      var file = files[index]
      var label = (files.length > 1 ? index + 1 + '/' + files.length + ' ' : '') + file.name
      detail.textContent = label
      uploadOne(file, function (percent) {
        detail.textContent = label + ' ' + percent + '%'
      }).then(
        function (answer) {
          if (cancelled) return
          report(file.name, answer)
          index += 1
          next()
        },
        function (err) {
          if (cancelled) return
          showProgress(false)
          say(err.message)
        },
      )
    }
    next()
  }

  input.addEventListener('change', function () {
    var files = Array.prototype.slice.call(input.files || [])
    input.value = ''
    if (files.length > 0 && options) uploadAll(files)
  })

  cancelButton.addEventListener('click', function () {
    cancelled = true
    if (running) running.abort()
    showProgress(false)
    bridge.close()
  })

  // tapping outside the bar leaves, unless an upload is running
  mask.addEventListener('click', function () {
    if (progress.hidden) bridge.close()
  })

  bridge.extras().then(
    function (extras) {
      try {
        options = readOptions(extras)
      } catch (err) {
        say(err.message)
        return
      }
      if (options.accept.length > 0) input.accept = options.accept.join(',')
      input.disabled = false
    },
    function (err) {
      say(err.message)
    },
  )
})()
