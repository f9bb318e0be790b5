// How ratings read on every screen: stars, averages and counts, in pt-PT.

export const MAX_STARS = 5;

/** "1 estrela", "4 estrelas": a star button's name, and the stars a rating gave. */
export function starsLabel(stars: number): string {
  return stars === 1 ? '1 estrela' : `${stars} estrelas`;
}

/** An average with one decimal and a decimal comma: "4,8". */
export function averageText(average: number): string {
  return average.toLocaleString('pt-PT', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
}

/** "1 avaliação", "12 avaliações". */
export function ratingCountText(count: number): string {
  return count === 1 ? '1 avaliação' : `${count} avaliações`;
}

/** The shape of `value` out of five stars, to the nearest half: full, half and empty stars. */
export function starShapes(value: number): ('full' | 'half' | 'empty')[] {
  const halves = Math.round(Math.min(Math.max(value, 0), MAX_STARS) * 2);
  return Array.from({ length: MAX_STARS }, (_, index) => {
    const left = halves - index * 2;
    if (left >= 2) return 'full';
    return left === 1 ? 'half' : 'empty';
  });
}
