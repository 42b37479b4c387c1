// The baseline of the map drawing: the same layers added with plain Leaflet calls and the view
// fitted to them with the same animation, nothing else.
(function () {
  const params = new URLSearchParams(location.search);
  const area = document.getElementById('map');
  area.style.width = `${params.get('w') ?? 390}px`;
  area.style.height = `${params.get('h') ?? 700}px`;
  const centre = [46.045637, 5.34246];
  const map = L.map(area, { center: centre, zoom: 12, zoomControl: false });
  L.tileLayer('https://tile.openstreetmap.org/{z}/{x}/{y}.png', { maxZoom: 18 }).addTo(map);
  const icon = (url) => L.icon({ iconUrl: url, iconSize: [25, 32], iconAnchor: [12.5, 32] });
  const icons = {
    securite: icon('/assets/imgs/pin-securite.svg'),
    sanitaire: icon('/assets/imgs/pin-sanitaires.svg'),
    commerce: icon('/assets/imgs/pin-commerces.svg'),
    touristique: icon('/assets/imgs/pin-tourisme.svg'),
  };
  const other = icon('/assets/imgs/pin.svg');
  let group = null;

  window.__plainMap = {
    map,
    reset() {
      if (group) group.remove();
      group = null;
      map.setView(centre, 12, { animate: false });
    },
    draw(itinerary) {
      group = L.featureGroup().addTo(map);
      for (const object of itinerary.mapobjects) {
        const latlngs = object.points.map((p) => [p.lat, p.lng]);
        if (object.type === 'line') {
          group.addLayer(L.polyline(latlngs, { color: '#0b2c6b', weight: 2 }));
        } else if (object.type === 'zone') {
          const colour = object.typeOfZone === 'piqueNique' ? '#ff8e00' : '#268144';
          group.addLayer(
            L.polygon(latlngs, { color: colour, fillColor: colour, weight: 2, fillOpacity: 0.3 }),
          );
        } else if (object.type === 'point') {
          group.addLayer(L.marker(latlngs[0], { icon: icons[object.typeOfPoint] ?? other }));
        }
      }
      // The fit the app makes: animated over 0.75 s, with the same room at the edges.
      map.flyToBounds(group.getBounds(), {
        duration: 0.75,
        paddingTopLeft: [24, 44],
        paddingBottomRight: [24, 84],
      });
    },
  };
})();
