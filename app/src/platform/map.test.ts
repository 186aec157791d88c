/*
 * Mounts real Leaflet maps in a page element and inspects the DOM they leave behind. Each test
 * goes through the same cycle: mount with settings and an optional scene, look for tiles, icons
 * and callouts by Leaflet's class names, then destroy the view. Settings without a tile address
 * need no tile server.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { leafletMap, type MapScene } from './map'

const scene: MapScene = {
  center: { latitude: 30.64, longitude: 104.04 },
  markers: [{ id: 999, latitude: 30.64, longitude: 104.04, iconPath: '/static/icon/mine/icon-location.png', width: 30, height: 36, callout: '当前定位' }],
}

function container(): HTMLElement {
  const el = document.createElement('div')
  el.style.width = '320px'
  el.style.height = '200px'
  document.body.appendChild(el)
  return el
}

// Removes the containers from the page, so elements of one test are not left for the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the map view', () => {
  test('without a tile address: no tiles, the marker with its callout always shown', async () => {
    const el = container()
    const view = await leafletMap({ tileUrl: '', tileKey: '', tileSubdomains: '', attribution: '' }).mount(el, scene)
    expect(el.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(0)
    const marker = el.querySelector<HTMLImageElement>('.leaflet-marker-icon')!
    expect(marker.getAttribute('src')).toBe('/static/icon/mine/icon-location.png')
    // The callout is a permanent tooltip, so its text is in the page without any hover or click.
    expect(el.querySelector('.map-callout')?.textContent).toBe('当前定位')
    view.destroy()
    expect(el.querySelector('.leaflet-marker-icon')).toBeNull()
  })

  test('a new scene replaces the markers; without one only the background is drawn', async () => {
    const el = container()
    const view = await leafletMap({ tileUrl: '', tileKey: '', tileSubdomains: '', attribution: '' }).mount(el, null)
    expect(el.querySelector('.leaflet-marker-icon')).toBeNull()
    view.show(scene)
    // Drawing the second scene clears the marker layer first; without that, the count below would
    // be two.
    view.show({ ...scene, center: { latitude: 31.2, longitude: 121.4 } })
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1)
    view.destroy()
  })

  test('a tile address takes the key into its template', async () => {
    const el = container()
    const settings = { tileUrl: 'https://tiles.test/{z}/{x}/{y}.png?key={key}', tileKey: 'k1', tileSubdomains: '', attribution: '© 地图' }
    const view = await leafletMap(settings).mount(el, scene)
    expect(el.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(1)
    const tiles = [...el.querySelectorAll<HTMLImageElement>('.leaflet-tile')].map((img) => img.getAttribute('src'))
    expect(tiles.length).toBeGreaterThan(0)
    // The 16 is the default zoom, as the scene gives no scale, and key=k1 shows that Leaflet
    // filled {key} from the layer options.
    expect(tiles.every((src) => /^https:\/\/tiles\.test\/16\/\d+\/\d+\.png\?key=k1$/.test(src ?? ''))).toBe(true)
    expect(el.querySelector('.leaflet-control-attribution')?.textContent).toContain('© 地图')
    view.destroy()
  })
})
