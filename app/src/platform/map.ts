// A map view with markers, drawn by Leaflet over the tile address of the build. Without a
// tile address the view is a plain background that still shows the markers and callouts.
// Positions are GCJ-02, as the location adapter gives them: the tile set should be one
// drawn in GCJ-02 too (the usual for maps of China), or the marker sits off its street.
import type { TileLayerOptions } from 'leaflet'

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
  id: number
  iconPath: string
  width: number
  height: number
  /** a callout always shown above the marker */
  callout?: string
}

export interface MapScene {
  center: MapPoint
  markers: MapMarker[]
  /** zoom level, 16 by default (streets) */
  scale?: number
}

export interface MapView {
  show(scene: MapScene): void
  /** the container changed size (or became visible) */
  resize(): void
  destroy(): void
}

export interface MapAdapter {
  /** draws a map into the container; null draws the plain background until a scene is shown */
  mount(container: HTMLElement, scene: MapScene | null): Promise<MapView>
}

export interface MapSettings {
  /** tile address template ("https://…/{z}/{x}/{y}.png?key={key}"); empty for no tiles */
  tileUrl: string
  tileKey: string
  /** letters or digits that replace {s}, e.g. "1234" */
  tileSubdomains: string
  attribution: string
}

const DEFAULT_SCALE = 16
// a whole-country view of China while there is no position
const NO_POSITION: [number, number] = [35.86, 104.2]

export function leafletMap(settings: MapSettings): MapAdapter {
  return {
    async mount(container, scene) {
      // Leaflet and its styles load with the first map, not with the entry bundle
      const [{ default: L }] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
      const map = L.map(container, {
        zoomControl: false,
        attributionControl: settings.attribution !== '',
        keyboard: false,
      })
      if (settings.tileUrl !== '') {
        // Leaflet fills every {name} of the template from the options, so {key} takes the key
        const options: TileLayerOptions & { key: string } = {
          key: settings.tileKey,
          subdomains: settings.tileSubdomains || 'abc',
          attribution: settings.attribution,
          maxZoom: 18,
        }
        L.tileLayer(settings.tileUrl, options).addTo(map)
      }
      const markers = L.layerGroup().addTo(map)
      // a screen covered and shown again, or a panel that changes height, keeps its map whole
      const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : null
      resized?.observe(container)
      const view: MapView = {
        show({ center, markers: list, scale }) {
          markers.clearLayers()
          map.setView([center.latitude, center.longitude], scale ?? DEFAULT_SCALE)
          for (const marker of list) {
            const icon = L.icon({
              iconUrl: marker.iconPath,
              iconSize: [marker.width, marker.height],
              iconAnchor: [marker.width / 2, marker.height],
            })
            const drawn = L.marker([marker.latitude, marker.longitude], { icon, keyboard: false, interactive: false, alt: marker.callout ?? '' })
            if (marker.callout) {
              drawn.bindTooltip(marker.callout, { permanent: true, direction: 'top', offset: [0, -marker.height], className: 'map-callout' })
            }
            drawn.addTo(markers)
          }
        },
        resize: () => map.invalidateSize(),
        destroy() {
          resized?.disconnect()
          map.remove()
        },
      }
      if (scene) view.show(scene)
      else map.setView(NO_POSITION, 3)
      return view
    },
  }
}
