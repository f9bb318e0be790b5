/** The demo marketplace: who is in it, what they sell, what they said and what was reported. */

export type AccountKey = 'admin' | 'ana' | 'bruno' | 'carla';

export interface DemoAccount {
  key: AccountKey;
  email: string;
  nome: string;
  tipo: 1 | 2;
  localizacao: string;
  contacto: string | null;
  descricao: string;
  /** Colour of the generated avatar; none leaves the profile without a picture. */
  avatar: readonly [number, number, number] | null;
}

export type AdState = 'Ativo' | 'Pendente' | 'Recusado' | 'Vendido' | 'Arquivado';

export interface DemoAd {
  key: string;
  owner: AccountKey;
  titulo: string;
  descricao: string;
  preco: number;
  categoria: string;
  tipoVenda: 'Unico' | 'Multiplo';
  estado: AdState;
  motivoRecusa?: string;
  photos: number;
  daysAgo: number;
}

export interface DemoMessage {
  from: AccountKey;
  text: string;
  /** Left unread by the recipient. */
  unread?: boolean;
  /** Deleted by its sender. */
  deleted?: boolean;
}

/** A party's rating of the other party of a completed sale. */
export interface DemoRating {
  from: AccountKey;
  estrelas: 1 | 2 | 3 | 4 | 5;
  comentario?: string;
}

export interface DemoConversation {
  ad: string;
  /** The participant who is not the ad's owner. */
  buyer: AccountKey;
  messages: DemoMessage[];
  /** "concluida": a completed sale; "aberta": a proposal waiting for the PIN. */
  proposal?: 'concluida' | 'aberta';
  /** Of a completed sale; when both parties rated, both ratings show on the profiles. */
  ratings?: DemoRating[];
}

export interface DemoReport {
  by: AccountKey;
  about: AccountKey;
  ad?: string;
  motivo: string;
  estado: string | null;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    key: 'admin',
    email: 'admin@zunfora.pt',
    nome: 'Administração Zunfora',
    tipo: 2,
    localizacao: 'Lisboa',
    contacto: null,
    descricao: 'Equipa de moderação do Zunfora.',
    avatar: [14, 165, 233],
  },
  {
    key: 'ana',
    email: 'ana@zunfora.pt',
    nome: 'Ana Ferreira',
    tipo: 1,
    localizacao: 'Lisboa',
    contacto: '912 345 678',
    descricao: 'Gosto de dar nova vida às coisas. Entregas em Lisboa e arredores.',
    avatar: [236, 72, 153],
  },
  {
    key: 'bruno',
    email: 'bruno@zunfora.pt',
    nome: 'Bruno Santos',
    tipo: 1,
    localizacao: 'Porto',
    contacto: '934 567 812',
    descricao: 'Engenheiro informático, surfista ao fim de semana.',
    avatar: [34, 197, 94],
  },
  {
    key: 'carla',
    email: 'carla@zunfora.pt',
    nome: 'Carla Mendes',
    tipo: 1,
    localizacao: 'Coimbra',
    contacto: '967 812 345',
    descricao: 'Mãe de dois, a arrumar a casa.',
    avatar: null,
  },
];

export const DEMO_ADS: readonly DemoAd[] = [
  // Ana, Lisboa
  {
    key: 'iphone',
    owner: 'ana',
    titulo: 'iPhone 13 128GB azul',
    descricao: 'Em muito bom estado, sempre com capa e película. Bateria a 89%. Inclui carregador.',
    preco: 480,
    categoria: 'Telemóveis',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 3,
    daysAgo: 2,
  },
  {
    key: 'sofa',
    owner: 'ana',
    titulo: 'Sofá de três lugares cinzento',
    descricao: 'Sofá confortável, tecido lavável, sem manchas. Medidas: 210 x 90 cm. Recolha no local.',
    preco: 250,
    categoria: 'Casa e Jardim',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 2,
    daysAgo: 5,
  },
  {
    key: 'harry-potter',
    owner: 'ana',
    titulo: 'Coleção Harry Potter em português',
    descricao: 'Os sete livros da Editorial Presença, capa mole. Lidos uma vez.',
    preco: 45,
    categoria: 'Livros',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 1,
    daysAgo: 9,
  },
  {
    key: 'casaco',
    owner: 'ana',
    titulo: 'Casaco de inverno Zara, tamanho M',
    descricao: 'Casaco acolchoado preto, muito quente. Usado apenas um inverno.',
    preco: 35,
    categoria: 'Moda',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 2,
    daysAgo: 12,
  },
  {
    key: 'bicicleta',
    owner: 'ana',
    titulo: 'Bicicleta de montanha Btwin 27.5',
    descricao: 'Quadro em alumínio, travões de disco, 21 velocidades. Revista há um mês.',
    preco: 220,
    categoria: 'Desporto',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 2,
    daysAgo: 20,
  },
  {
    key: 'coluna',
    owner: 'ana',
    titulo: 'Coluna JBL Flip 5',
    descricao: 'Coluna Bluetooth à prova de água, com caixa original.',
    preco: 70,
    categoria: 'Eletrónica',
    tipoVenda: 'Unico',
    estado: 'Pendente',
    photos: 1,
    daysAgo: 0,
  },
  {
    key: 'lego',
    owner: 'ana',
    titulo: 'Lego Technic Porsche 911',
    descricao: 'Conjunto completo, montado uma vez, com instruções.',
    preco: 120,
    categoria: 'Brinquedos',
    tipoVenda: 'Unico',
    estado: 'Recusado',
    motivoRecusa: 'Imagem imprópria',
    photos: 1,
    daysAgo: 4,
  },
  {
    key: 'monitor',
    owner: 'ana',
    titulo: "Monitor Samsung 24'' Full HD",
    descricao: 'Monitor com entrada HDMI e VGA, sem píxeis mortos.',
    preco: 90,
    categoria: 'Informática',
    tipoVenda: 'Unico',
    estado: 'Vendido',
    photos: 1,
    daysAgo: 25,
  },
  {
    key: 'aquario',
    owner: 'ana',
    titulo: 'Aquário de 60 litros completo',
    descricao: 'Com filtro, aquecedor e iluminação LED. Sem peixes.',
    preco: 60,
    categoria: 'Animais',
    tipoVenda: 'Unico',
    estado: 'Arquivado',
    photos: 1,
    daysAgo: 28,
  },
  {
    key: 'explicacoes',
    owner: 'ana',
    titulo: 'Explicações de Matemática (secundário)',
    descricao: 'Licenciada em Matemática. Preço por hora, online ou presencial em Lisboa.',
    preco: 15,
    categoria: 'Serviços',
    tipoVenda: 'Multiplo',
    estado: 'Ativo',
    photos: 1,
    daysAgo: 7,
  },
  {
    key: 'sofa-cama',
    owner: 'ana',
    titulo: 'Sofá-cama de dois lugares',
    descricao: 'Abre numa cama de casal. Tecido azul, com arrumação por baixo.',
    preco: 180,
    categoria: 'Casa e Jardim',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 2,
    daysAgo: 3,
  },
  {
    key: 'os-maias',
    owner: 'ana',
    titulo: 'Os Maias, de Eça de Queirós',
    descricao: 'Edição de bolso, em bom estado. Leitura do secundário.',
    preco: 6,
    categoria: 'Livros',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 1,
    daysAgo: 10,
  },
  // Bruno, Porto
  {
    key: 'thinkpad',
    owner: 'bruno',
    titulo: 'Portátil Lenovo ThinkPad T480',
    descricao: 'Intel i5 de 8.ª geração, 16GB de RAM, SSD de 256GB. Teclado português.',
    preco: 390,
    categoria: 'Informática',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 3,
    daysAgo: 1,
  },
  {
    key: 'clio',
    owner: 'bruno',
    titulo: 'Renault Clio 1.5 dCi 2014',
    descricao: '165 000 km, revisões na marca, inspeção válida até março. Ar condicionado.',
    preco: 6900,
    categoria: 'Veículos',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 3,
    daysAgo: 3,
  },
  {
    key: 'ps5',
    owner: 'bruno',
    titulo: 'PlayStation 5 com dois comandos',
    descricao: 'Versão com leitor de discos, garantia até ao fim do ano. Oferta de dois jogos.',
    preco: 420,
    categoria: 'Eletrónica',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 2,
    daysAgo: 6,
  },
  {
    key: 'surf',
    owner: 'bruno',
    titulo: "Prancha de surf 6'2''",
    descricao: 'Prancha shortboard com quilhas e leash. Pequenas marcas de uso.',
    preco: 180,
    categoria: 'Desporto',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 2,
    daysAgo: 10,
  },
  {
    key: 'guitarra',
    owner: 'bruno',
    titulo: 'Guitarra acústica Yamaha F310',
    descricao: 'Ótima para quem está a começar. Com saco e afinador.',
    preco: 110,
    categoria: 'Outros',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 1,
    daysAgo: 14,
  },
  {
    key: 'cafe',
    owner: 'bruno',
    titulo: 'Máquinas de café Delta Q novas',
    descricao: 'Várias unidades na caixa, de um brinde de empresa. Preço por unidade.',
    preco: 40,
    categoria: 'Casa e Jardim',
    tipoVenda: 'Multiplo',
    estado: 'Ativo',
    photos: 1,
    daysAgo: 8,
  },
  {
    key: 'livros-tecnicos',
    owner: 'bruno',
    titulo: 'Livros técnicos de programação',
    descricao: 'Lote de seis livros sobre Java, bases de dados e redes.',
    preco: 25,
    categoria: 'Livros',
    tipoVenda: 'Unico',
    estado: 'Pendente',
    photos: 1,
    daysAgo: 0,
  },
  {
    key: 'capas',
    owner: 'bruno',
    titulo: 'Capas de telemóvel variadas',
    descricao: 'Capas de silicone para vários modelos.',
    preco: 5,
    categoria: 'Veículos',
    tipoVenda: 'Multiplo',
    estado: 'Recusado',
    motivoRecusa: 'Categoria errada',
    photos: 1,
    daysAgo: 3,
  },
  {
    key: 'capacete',
    owner: 'bruno',
    titulo: 'Capacete de mota Shark, tamanho L',
    descricao: 'Homologado, viseira sem riscos.',
    preco: 95,
    categoria: 'Veículos',
    tipoVenda: 'Unico',
    estado: 'Vendido',
    photos: 1,
    daysAgo: 22,
  },
  {
    key: 'tenis',
    owner: 'bruno',
    titulo: 'Ténis Nike Air Max 42',
    descricao: 'Pouco usados, com caixa.',
    preco: 60,
    categoria: 'Moda',
    tipoVenda: 'Unico',
    estado: 'Arquivado',
    photos: 1,
    daysAgo: 27,
  },
  {
    key: 'xiaomi',
    owner: 'bruno',
    titulo: 'Telemóvel Xiaomi Redmi Note 12',
    descricao: 'Desbloqueado, 128GB, com capa e carregador.',
    preco: 150,
    categoria: 'Telemóveis',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 2,
    daysAgo: 4,
  },
  {
    key: 'bicicleta-estrada',
    owner: 'bruno',
    titulo: 'Bicicleta de estrada Specialized Allez',
    descricao: 'Quadro em alumínio tamanho 54, grupo Shimano Claris.',
    preco: 450,
    categoria: 'Desporto',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 2,
    daysAgo: 6,
  },
  // Carla, Coimbra
  {
    key: 't2',
    owner: 'carla',
    titulo: 'T2 para arrendar perto da Universidade',
    descricao: 'Apartamento mobilado, cozinha equipada, a 10 minutos a pé da Alta. Despesas à parte.',
    preco: 750,
    categoria: 'Imóveis',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 3,
    daysAgo: 2,
  },
  {
    key: 'casota',
    owner: 'carla',
    titulo: 'Casota para cão de porte médio',
    descricao: 'Casota em madeira tratada, telhado amovível para limpeza.',
    preco: 45,
    categoria: 'Animais',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 1,
    daysAgo: 11,
  },
  {
    key: 'vestido',
    owner: 'carla',
    titulo: 'Vestido de cerimónia azul-marinho',
    descricao: 'Tamanho 38, usado num casamento. Limpo a seco.',
    preco: 80,
    categoria: 'Moda',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 2,
    daysAgo: 4,
  },
  {
    key: 'vasos',
    owner: 'carla',
    titulo: 'Vasos de cerâmica pintados à mão',
    descricao: 'Vários tamanhos e cores. Preço por vaso.',
    preco: 12.5,
    categoria: 'Casa e Jardim',
    tipoVenda: 'Multiplo',
    estado: 'Ativo',
    photos: 2,
    daysAgo: 6,
  },
  {
    key: 'carrinho',
    owner: 'carla',
    titulo: 'Carrinho de bebé Chicco',
    descricao: 'Com alcofa e cadeira auto. Dobra com uma mão.',
    preco: 140,
    categoria: 'Brinquedos',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 2,
    daysAgo: 13,
  },
  {
    key: 'teclado',
    owner: 'carla',
    titulo: 'Teclado mecânico Logitech G413',
    descricao: 'Retroiluminado, teclas em português. Como novo.',
    preco: 55,
    categoria: 'Informática',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 1,
    daysAgo: 15,
  },
  {
    key: 'nos-alive',
    owner: 'carla',
    titulo: 'Bilhetes para o NOS Alive (2 dias)',
    descricao: 'Dois passes para sexta e sábado. Entrega em mão.',
    preco: 150,
    categoria: 'Outros',
    tipoVenda: 'Unico',
    estado: 'Pendente',
    photos: 1,
    daysAgo: 1,
  },
  {
    key: 'canon',
    owner: 'carla',
    titulo: 'Máquina fotográfica Canon EOS 2000D',
    descricao: 'Com objetiva 18-55 mm, bolsa e cartão de 32GB.',
    preco: 320.99,
    categoria: 'Eletrónica',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 2,
    daysAgo: 5,
  },
  {
    key: 'limpezas',
    owner: 'carla',
    titulo: 'Limpezas domésticas ao fim de semana',
    descricao: 'Preço por hora. Zona de Coimbra.',
    preco: 12,
    categoria: 'Serviços',
    tipoVenda: 'Multiplo',
    estado: 'Ativo',
    photos: 1,
    daysAgo: 16,
  },
  {
    key: 'raquete',
    owner: 'carla',
    titulo: 'Raquete de ténis Wilson',
    descricao: 'Grip novo.',
    preco: 50,
    categoria: 'Desporto',
    tipoVenda: 'Unico',
    estado: 'Recusado',
    motivoRecusa: 'A fotografia não corresponde ao artigo',
    photos: 1,
    daysAgo: 2,
  },
  {
    key: 'frigorifico',
    owner: 'carla',
    titulo: 'Frigorífico combinado Bosch',
    descricao: 'Classe A++, 1,86 m de altura, sem marcas. Recolha no local.',
    preco: 230,
    categoria: 'Casa e Jardim',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 1,
    daysAgo: 9,
  },
  {
    key: 't1-braga',
    owner: 'carla',
    titulo: 'T1 para arrendar em Braga',
    descricao: 'Perto da Universidade do Minho, mobilado, despesas incluídas.',
    preco: 550,
    categoria: 'Imóveis',
    tipoVenda: 'Unico',
    estado: 'Ativo',
    photos: 2,
    daysAgo: 7,
  },
];

export const DEMO_CONVERSATIONS: readonly DemoConversation[] = [
  {
    ad: 'bicicleta',
    buyer: 'bruno',
    proposal: 'concluida',
    messages: [
      { from: 'bruno', text: 'Olá Ana! A bicicleta ainda está disponível?' },
      { from: 'ana', text: 'Olá Bruno, está sim. Pode vir ver no sábado.' },
      { from: 'bruno', text: 'Perfeito, passo por aí às 11h.' },
      { from: 'ana', text: 'Obrigada pela compra, boas voltas!' },
    ],
    ratings: [
      { from: 'bruno', estrelas: 5, comentario: 'Bicicleta exatamente como nas fotografias. Recomendo!' },
      { from: 'ana', estrelas: 5, comentario: 'Pontual e muito simpático.' },
    ],
  },
  {
    ad: 'iphone',
    buyer: 'carla',
    messages: [
      { from: 'carla', text: 'Boa tarde, aceita 430€ pelo iPhone?' },
      { from: 'ana', text: 'Boa tarde Carla, o mínimo seria 460€.' },
      { from: 'carla', text: 'Pode ser 460€. Envia por correio?', unread: true },
      { from: 'carla', text: 'Pago os portes, claro.', unread: true },
    ],
  },
  {
    ad: 'ps5',
    buyer: 'ana',
    proposal: 'aberta',
    messages: [
      { from: 'ana', text: 'Olá! A PS5 tem algum risco?' },
      { from: 'bruno', text: 'Nenhum, está impecável. Posso enviar mais fotos.' },
      { from: 'ana', text: 'Combinado, fico com ela.' },
      { from: 'bruno', text: 'Criei a proposta de venda, mostra-me o código quando a receberes.', unread: true },
    ],
  },
  {
    ad: 'clio',
    buyer: 'carla',
    messages: [
      { from: 'carla', text: 'O carro tem livro de revisões?' },
      { from: 'carla', text: 'Enganei-me no anúncio, desculpe.', deleted: true },
      { from: 'bruno', text: 'Tem sim, todas as revisões feitas na Renault.' },
    ],
  },
  {
    ad: 't2',
    buyer: 'bruno',
    messages: [{ from: 'bruno', text: 'Olá Carla, o T2 aceita animais de estimação?', unread: true }],
  },
  {
    ad: 'vasos',
    buyer: 'ana',
    proposal: 'concluida',
    messages: [
      { from: 'ana', text: 'Ainda tem vasos azuis?' },
      { from: 'carla', text: '> Em resposta a: "Ainda tem vasos azuis?"\n\nTenho três, de tamanhos diferentes.' },
      { from: 'ana', text: 'Fico com os três. Posso ir buscá-los amanhã?' },
      { from: 'carla', text: 'Combinado, até amanhã!' },
    ],
    ratings: [
      { from: 'ana', estrelas: 4, comentario: 'Vasos bonitos; um tinha um pequeno risco, mas avisou antes.' },
      { from: 'carla', estrelas: 5 },
    ],
  },
];

export const DEMO_FAVOURITES: readonly [AccountKey, string][] = [
  ['ana', 'thinkpad'],
  ['ana', 'ps5'],
  ['ana', 't2'],
  ['bruno', 'iphone'],
  ['bruno', 'sofa'],
  ['bruno', 'canon'],
  ['carla', 'iphone'],
  ['carla', 'clio'],
  ['carla', 'guitarra'],
];

/** Openings of ads' details, by viewers other than the owner. */
export const DEMO_VIEWS: readonly [AccountKey, string, number][] = [
  ['bruno', 'iphone', 3],
  ['carla', 'iphone', 5],
  ['bruno', 'bicicleta', 2],
  ['ana', 'ps5', 4],
  ['carla', 'clio', 2],
  ['ana', 'thinkpad', 1],
  ['bruno', 't2', 2],
  ['ana', 'vasos', 1],
  ['bruno', 'canon', 1],
];

export const DEMO_REPORTS: readonly DemoReport[] = [
  { by: 'carla', about: 'bruno', ad: 'capas', motivo: 'Anúncio em categoria errada', estado: null },
  {
    by: 'ana',
    about: 'carla',
    ad: 'nos-alive',
    motivo: 'Possível revenda de bilhetes acima do preço',
    estado: 'pendente',
  },
  { by: 'bruno', about: 'ana', ad: 'lego', motivo: 'Fotografia com conteúdo impróprio', estado: 'resolvido' },
  { by: 'ana', about: 'bruno', motivo: 'Não respondeu às mensagens', estado: 'rejeitado' },
];
