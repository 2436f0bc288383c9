/** The seat (chef-lieu) of a wilaya of Algeria. */
export interface WilayaSeat {
  /** The wilaya's official number, 1 to 58. */
  code: number;
  /** The seat's name, in French. */
  name: string;
  latitude: number;
  longitude: number;
  /** Wilaya number times 1000, the post's code for each seat. */
  postalCode: string;
}

// Coordinates of each town centre to about a kilometre. The wilayas 49 to 58, created in 2019 and
// 2021, are given their number times 1000 too, by the same rule.
const SEATS: readonly [number, string, number, number][] = [
  [1, 'Adrar', 27.8743, -0.2939],
  [2, 'Chlef', 36.1653, 1.3345],
  [3, 'Laghouat', 33.8, 2.865],
  [4, 'Oum El Bouaghi', 35.8775, 7.1135],
  [5, 'Batna', 35.555, 6.1741],
  [6, 'Béjaïa', 36.7509, 5.0567],
  [7, 'Biskra', 34.8504, 5.728],
  [8, 'Béchar', 31.6167, -2.2167],
  [9, 'Blida', 36.47, 2.8277],
  [10, 'Bouira', 36.3749, 3.902],
  [11, 'Tamanrasset', 22.785, 5.5228],
  [12, 'Tébessa', 35.4042, 8.1242],
  [13, 'Tlemcen', 34.8828, -1.3167],
  [14, 'Tiaret', 35.3711, 1.317],
  [15, 'Tizi Ouzou', 36.7169, 4.0497],
  [16, 'Alger', 36.7538, 3.0588],
  [17, 'Djelfa', 34.6728, 3.263],
  [18, 'Jijel', 36.8206, 5.7667],
  [19, 'Sétif', 36.1898, 5.4108],
  [20, 'Saïda', 34.8303, 0.1517],
  [21, 'Skikda', 36.8762, 6.9092],
  [22, 'Sidi Bel Abbès', 35.1899, -0.6308],
  [23, 'Annaba', 36.9, 7.7667],
  [24, 'Guelma', 36.4621, 7.4261],
  [25, 'Constantine', 36.365, 6.6147],
  [26, 'Médéa', 36.2642, 2.7539],
  [27, 'Mostaganem', 35.9311, 0.0894],
  [28, "M'Sila", 35.7058, 4.5419],
  [29, 'Mascara', 35.3964, 0.1403],
  [30, 'Ouargla', 31.9493, 5.325],
  [31, 'Oran', 35.6969, -0.6331],
  [32, 'El Bayadh', 33.6831, 1.0192],
  [33, 'Illizi', 26.4833, 8.4667],
  [34, 'Bordj Bou Arréridj', 36.0731, 4.7611],
  [35, 'Boumerdès', 36.7664, 3.4772],
  [36, 'El Tarf', 36.7672, 8.3137],
  [37, 'Tindouf', 27.6711, -8.1474],
  [38, 'Tissemsilt', 35.6072, 1.8108],
  [39, 'El Oued', 33.3683, 6.8674],
  [40, 'Khenchela', 35.4358, 7.1433],
  [41, 'Souk Ahras', 36.2864, 7.9511],
  [42, 'Tipaza', 36.5897, 2.4475],
  [43, 'Mila', 36.4503, 6.2644],
  [44, 'Aïn Defla', 36.2639, 1.9679],
  [45, 'Naâma', 33.2667, -0.3167],
  [46, 'Aïn Témouchent', 35.2975, -1.14],
  [47, 'Ghardaïa', 32.4909, 3.6736],
  [48, 'Relizane', 35.7372, 0.5558],
  [49, 'Timimoun', 29.2639, 0.2306],
  [50, 'Bordj Badji Mokhtar', 21.3286, 0.9556],
  [51, 'Ouled Djellal', 34.4167, 5.0667],
  [52, 'Béni Abbès', 30.1333, -2.1667],
  [53, 'In Salah', 27.1936, 2.4607],
  [54, 'In Guezzam', 19.5686, 5.7722],
  [55, 'Touggourt', 33.1, 6.0667],
  [56, 'Djanet', 24.5542, 9.4844],
  [57, "El M'Ghair", 33.95, 5.9167],
  [58, 'El Meniaa', 30.5833, 2.8833],
];

export const WILAYA_SEATS: readonly WilayaSeat[] = SEATS.map(([code, name, latitude, longitude]) => ({
  code,
  name,
  latitude,
  longitude,
  postalCode: `${String(code).padStart(2, '0')}000`,
}));
