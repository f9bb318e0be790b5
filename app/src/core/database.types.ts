export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  // Allows to automatically instantiate createClient with right options
  // instead of createClient<Database, { PostgrestVersion: 'XX' }>(URL, KEY)
  __InternalSupabase: {
    PostgrestVersion: '12';
  };
  public: {
    Tables: {
      Anuncio: {
        Row: {
          Categoria: string | null;
          DataHora: string;
          Descricao: string;
          Estado: string;
          ID_Anuncio: number;
          ID_Utilizador: string;
          Localizacao: string | null;
          MotivoRecusa: string | null;
          Preco: number;
          TipoVenda: string | null;
          Titulo: string;
        };
        Insert: {
          Categoria?: string | null;
          DataHora?: string;
          Descricao: string;
          Estado?: string;
          ID_Anuncio?: never;
          ID_Utilizador: string;
          Localizacao?: string | null;
          MotivoRecusa?: string | null;
          Preco: number;
          TipoVenda?: string | null;
          Titulo: string;
        };
        Update: {
          Categoria?: string | null;
          DataHora?: string;
          Descricao?: string;
          Estado?: string;
          ID_Anuncio?: never;
          ID_Utilizador?: string;
          Localizacao?: string | null;
          MotivoRecusa?: string | null;
          Preco?: number;
          TipoVenda?: string | null;
          Titulo?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'Anuncio_ID_Utilizador_fkey';
            columns: ['ID_Utilizador'];
            isOneToOne: false;
            referencedRelation: 'Utilizador';
            referencedColumns: ['ID_Utilizador'];
          },
        ];
      };
      Avaliacao: {
        Row: {
          Comentario: string | null;
          DataHora: string;
          Estrelas: number;
          ID_Autor: string;
          ID_Avaliacao: number;
          ID_Avaliado: string;
          ID_Transacao: number;
          MotivoOcultacao: string | null;
          Oculta: boolean;
        };
        Insert: {
          Comentario?: string | null;
          DataHora?: string;
          Estrelas: number;
          ID_Autor: string;
          ID_Avaliacao?: never;
          ID_Avaliado: string;
          ID_Transacao: number;
          MotivoOcultacao?: string | null;
          Oculta?: boolean;
        };
        Update: {
          Comentario?: string | null;
          DataHora?: string;
          Estrelas?: number;
          ID_Autor?: string;
          ID_Avaliacao?: never;
          ID_Avaliado?: string;
          ID_Transacao?: number;
          MotivoOcultacao?: string | null;
          Oculta?: boolean;
        };
        Relationships: [
          {
            foreignKeyName: 'Avaliacao_ID_Autor_fkey';
            columns: ['ID_Autor'];
            isOneToOne: false;
            referencedRelation: 'Utilizador';
            referencedColumns: ['ID_Utilizador'];
          },
          {
            foreignKeyName: 'Avaliacao_ID_Avaliado_fkey';
            columns: ['ID_Avaliado'];
            isOneToOne: false;
            referencedRelation: 'Utilizador';
            referencedColumns: ['ID_Utilizador'];
          },
          {
            foreignKeyName: 'Avaliacao_ID_Transacao_fkey';
            columns: ['ID_Transacao'];
            isOneToOne: false;
            referencedRelation: 'Transacao';
            referencedColumns: ['ID_Transacao'];
          },
        ];
      };
      Bloqueio: {
        Row: {
          DataHora: string;
          ID_Bloqueado: string;
          ID_Bloqueador: string;
        };
        Insert: {
          DataHora?: string;
          ID_Bloqueado: string;
          ID_Bloqueador: string;
        };
        Update: {
          DataHora?: string;
          ID_Bloqueado?: string;
          ID_Bloqueador?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'Bloqueio_ID_Bloqueado_fkey';
            columns: ['ID_Bloqueado'];
            isOneToOne: false;
            referencedRelation: 'Utilizador';
            referencedColumns: ['ID_Utilizador'];
          },
          {
            foreignKeyName: 'Bloqueio_ID_Bloqueador_fkey';
            columns: ['ID_Bloqueador'];
            isOneToOne: false;
            referencedRelation: 'Utilizador';
            referencedColumns: ['ID_Utilizador'];
          },
        ];
      };
      Categoria: {
        Row: {
          Icon: string;
          ID_Categoria: number;
          Nome: string;
        };
        Insert: {
          Icon: string;
          ID_Categoria?: never;
          Nome: string;
        };
        Update: {
          Icon?: string;
          ID_Categoria?: never;
          Nome?: string;
        };
        Relationships: [];
      };
      Denuncia: {
        Row: {
          DataHora: string;
          Estado: string | null;
          ID_Anuncio: number | null;
          ID_Avaliacao: number | null;
          ID_Denuncia: number;
          ID_Denunciado: string;
          ID_Denunciante: string;
          Motivo: string | null;
        };
        Insert: {
          DataHora?: string;
          Estado?: string | null;
          ID_Anuncio?: number | null;
          ID_Avaliacao?: number | null;
          ID_Denuncia?: never;
          ID_Denunciado: string;
          ID_Denunciante: string;
          Motivo?: string | null;
        };
        Update: {
          DataHora?: string;
          Estado?: string | null;
          ID_Anuncio?: number | null;
          ID_Avaliacao?: number | null;
          ID_Denuncia?: never;
          ID_Denunciado?: string;
          ID_Denunciante?: string;
          Motivo?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'Denuncia_ID_Anuncio_fkey';
            columns: ['ID_Anuncio'];
            isOneToOne: false;
            referencedRelation: 'Anuncio';
            referencedColumns: ['ID_Anuncio'];
          },
          {
            foreignKeyName: 'Denuncia_ID_Avaliacao_fkey';
            columns: ['ID_Avaliacao'];
            isOneToOne: false;
            referencedRelation: 'Avaliacao';
            referencedColumns: ['ID_Avaliacao'];
          },
          {
            foreignKeyName: 'Denuncia_ID_Denunciado_fkey';
            columns: ['ID_Denunciado'];
            isOneToOne: false;
            referencedRelation: 'Utilizador';
            referencedColumns: ['ID_Utilizador'];
          },
          {
            foreignKeyName: 'Denuncia_ID_Denunciante_fkey';
            columns: ['ID_Denunciante'];
            isOneToOne: false;
            referencedRelation: 'Utilizador';
            referencedColumns: ['ID_Utilizador'];
          },
        ];
      };
      Dispositivo: {
        Row: {
          DataHora: string;
          ID_Utilizador: string;
          Plataforma: string | null;
          Token: string;
        };
        Insert: {
          DataHora?: string;
          ID_Utilizador?: string;
          Plataforma?: string | null;
          Token: string;
        };
        Update: {
          DataHora?: string;
          ID_Utilizador?: string;
          Plataforma?: string | null;
          Token?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'Dispositivo_ID_Utilizador_fkey';
            columns: ['ID_Utilizador'];
            isOneToOne: false;
            referencedRelation: 'Utilizador';
            referencedColumns: ['ID_Utilizador'];
          },
        ];
      };
      Favorito: {
        Row: {
          ID_Anuncio: number;
          ID_Utilizador: string;
        };
        Insert: {
          ID_Anuncio: number;
          ID_Utilizador: string;
        };
        Update: {
          ID_Anuncio?: number;
          ID_Utilizador?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'Favorito_ID_Anuncio_fkey';
            columns: ['ID_Anuncio'];
            isOneToOne: false;
            referencedRelation: 'Anuncio';
            referencedColumns: ['ID_Anuncio'];
          },
          {
            foreignKeyName: 'Favorito_ID_Utilizador_fkey';
            columns: ['ID_Utilizador'];
            isOneToOne: false;
            referencedRelation: 'Utilizador';
            referencedColumns: ['ID_Utilizador'];
          },
        ];
      };
      Fotografia: {
        Row: {
          Caminho: string;
          ID_Anuncio: number;
          ID_Fotografia: number;
        };
        Insert: {
          Caminho: string;
          ID_Anuncio: number;
          ID_Fotografia?: never;
        };
        Update: {
          Caminho?: string;
          ID_Anuncio?: number;
          ID_Fotografia?: never;
        };
        Relationships: [
          {
            foreignKeyName: 'Fotografia_ID_Anuncio_fkey';
            columns: ['ID_Anuncio'];
            isOneToOne: false;
            referencedRelation: 'Anuncio';
            referencedColumns: ['ID_Anuncio'];
          },
        ];
      };
      Log_Moderacao: {
        Row: {
          Acao: string;
          DataHora: string;
          ID_Admin: string | null;
          ID_Anuncio: number | null;
          ID_Avaliacao: number | null;
          ID_Log: number;
          Motivo: string | null;
        };
        Insert: {
          Acao: string;
          DataHora?: string;
          ID_Admin?: string | null;
          ID_Anuncio?: number | null;
          ID_Avaliacao?: number | null;
          ID_Log?: never;
          Motivo?: string | null;
        };
        Update: {
          Acao?: string;
          DataHora?: string;
          ID_Admin?: string | null;
          ID_Anuncio?: number | null;
          ID_Avaliacao?: number | null;
          ID_Log?: never;
          Motivo?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'Log_Moderacao_ID_Admin_fkey';
            columns: ['ID_Admin'];
            isOneToOne: false;
            referencedRelation: 'Utilizador';
            referencedColumns: ['ID_Utilizador'];
          },
          {
            foreignKeyName: 'Log_Moderacao_ID_Anuncio_fkey';
            columns: ['ID_Anuncio'];
            isOneToOne: false;
            referencedRelation: 'Anuncio';
            referencedColumns: ['ID_Anuncio'];
          },
          {
            foreignKeyName: 'Log_Moderacao_ID_Avaliacao_fkey';
            columns: ['ID_Avaliacao'];
            isOneToOne: false;
            referencedRelation: 'Avaliacao';
            referencedColumns: ['ID_Avaliacao'];
          },
        ];
      };
      Mensagem: {
        Row: {
          Conteudo: string;
          DataHora: string;
          DeletedAt: string | null;
          ID_Anuncio: number;
          ID_Destinatario: string;
          ID_Mensagem: string;
          ID_Remetente: string;
          IsDeleted: boolean;
          IsLiked: boolean;
          Lida: boolean;
        };
        Insert: {
          Conteudo: string;
          DataHora?: string;
          DeletedAt?: string | null;
          ID_Anuncio: number;
          ID_Destinatario: string;
          ID_Mensagem?: string;
          ID_Remetente: string;
          IsDeleted?: boolean;
          IsLiked?: boolean;
          Lida?: boolean;
        };
        Update: {
          Conteudo?: string;
          DataHora?: string;
          DeletedAt?: string | null;
          ID_Anuncio?: number;
          ID_Destinatario?: string;
          ID_Mensagem?: string;
          ID_Remetente?: string;
          IsDeleted?: boolean;
          IsLiked?: boolean;
          Lida?: boolean;
        };
        Relationships: [
          {
            foreignKeyName: 'Mensagem_ID_Destinatario_fkey';
            columns: ['ID_Destinatario'];
            isOneToOne: false;
            referencedRelation: 'Utilizador';
            referencedColumns: ['ID_Utilizador'];
          },
          {
            foreignKeyName: 'Mensagem_ID_Remetente_fkey';
            columns: ['ID_Remetente'];
            isOneToOne: false;
            referencedRelation: 'Utilizador';
            referencedColumns: ['ID_Utilizador'];
          },
        ];
      };
      Notificacao: {
        Row: {
          ChaveConversa: string | null;
          Contagem: number;
          Corpo: string;
          DataHora: string;
          Ecra: string;
          ID_Notificacao: number;
          ID_Utilizador: string;
          Lida: boolean;
          Parametros: Json;
          Tipo: string;
          Titulo: string;
        };
        Insert: {
          ChaveConversa?: string | null;
          Contagem?: number;
          Corpo: string;
          DataHora?: string;
          Ecra: string;
          ID_Notificacao?: never;
          ID_Utilizador: string;
          Lida?: boolean;
          Parametros?: Json;
          Tipo: string;
          Titulo: string;
        };
        Update: {
          ChaveConversa?: string | null;
          Contagem?: number;
          Corpo?: string;
          DataHora?: string;
          Ecra?: string;
          ID_Notificacao?: never;
          ID_Utilizador?: string;
          Lida?: boolean;
          Parametros?: Json;
          Tipo?: string;
          Titulo?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'Notificacao_ID_Utilizador_fkey';
            columns: ['ID_Utilizador'];
            isOneToOne: false;
            referencedRelation: 'Utilizador';
            referencedColumns: ['ID_Utilizador'];
          },
        ];
      };
      PIN_Transacao: {
        Row: {
          DataHora: string;
          ID_PIN: number;
          ID_Transacao: number;
          PIN: string;
          Usado: boolean;
        };
        Insert: {
          DataHora?: string;
          ID_PIN?: never;
          ID_Transacao: number;
          PIN: string;
          Usado?: boolean;
        };
        Update: {
          DataHora?: string;
          ID_PIN?: never;
          ID_Transacao?: number;
          PIN?: string;
          Usado?: boolean;
        };
        Relationships: [
          {
            foreignKeyName: 'PIN_Transacao_ID_Transacao_fkey';
            columns: ['ID_Transacao'];
            isOneToOne: false;
            referencedRelation: 'Transacao';
            referencedColumns: ['ID_Transacao'];
          },
        ];
      };
      PreferenciasNotificacao: {
        Row: {
          Denuncias: boolean;
          ID_Utilizador: string;
          Mensagens: boolean;
          Moderacao: boolean;
          Vendas: boolean;
        };
        Insert: {
          Denuncias?: boolean;
          ID_Utilizador?: string;
          Mensagens?: boolean;
          Moderacao?: boolean;
          Vendas?: boolean;
        };
        Update: {
          Denuncias?: boolean;
          ID_Utilizador?: string;
          Mensagens?: boolean;
          Moderacao?: boolean;
          Vendas?: boolean;
        };
        Relationships: [
          {
            foreignKeyName: 'PreferenciasNotificacao_ID_Utilizador_fkey';
            columns: ['ID_Utilizador'];
            isOneToOne: true;
            referencedRelation: 'Utilizador';
            referencedColumns: ['ID_Utilizador'];
          },
        ];
      };
      Transacao: {
        Row: {
          Concluida: boolean;
          Confirmacoes: number;
          Confirmado_Comprador: boolean;
          Confirmado_Vendedor: boolean;
          DataConclusao: string | null;
          DataHora: string;
          ID_Anuncio: number | null;
          ID_Comprador: string;
          ID_Transacao: number;
          ID_Vendedor: string;
          Retirada: boolean;
        };
        Insert: {
          Concluida?: boolean;
          Confirmacoes?: number;
          Confirmado_Comprador?: boolean;
          Confirmado_Vendedor?: boolean;
          DataConclusao?: string | null;
          DataHora?: string;
          ID_Anuncio?: number | null;
          ID_Comprador: string;
          ID_Transacao?: never;
          ID_Vendedor: string;
          Retirada?: boolean;
        };
        Update: {
          Concluida?: boolean;
          Confirmacoes?: number;
          Confirmado_Comprador?: boolean;
          Confirmado_Vendedor?: boolean;
          DataConclusao?: string | null;
          DataHora?: string;
          ID_Anuncio?: number | null;
          ID_Comprador?: string;
          ID_Transacao?: never;
          ID_Vendedor?: string;
          Retirada?: boolean;
        };
        Relationships: [
          {
            foreignKeyName: 'Transacao_ID_Anuncio_fkey';
            columns: ['ID_Anuncio'];
            isOneToOne: false;
            referencedRelation: 'Anuncio';
            referencedColumns: ['ID_Anuncio'];
          },
          {
            foreignKeyName: 'Transacao_ID_Comprador_fkey';
            columns: ['ID_Comprador'];
            isOneToOne: false;
            referencedRelation: 'Utilizador';
            referencedColumns: ['ID_Utilizador'];
          },
          {
            foreignKeyName: 'Transacao_ID_Vendedor_fkey';
            columns: ['ID_Vendedor'];
            isOneToOne: false;
            referencedRelation: 'Utilizador';
            referencedColumns: ['ID_Utilizador'];
          },
        ];
      };
      Utilizador: {
        Row: {
          Contacto: string | null;
          Descricao: string | null;
          Email: string | null;
          Fotografia: string | null;
          ID_Utilizador: string;
          Localizacao: string | null;
          Nome: string | null;
          Tipo: number;
          VendasConcluidas: number;
        };
        Insert: {
          Contacto?: string | null;
          Descricao?: string | null;
          Email?: string | null;
          Fotografia?: string | null;
          ID_Utilizador: string;
          Localizacao?: string | null;
          Nome?: string | null;
          Tipo?: number;
          VendasConcluidas?: number;
        };
        Update: {
          Contacto?: string | null;
          Descricao?: string | null;
          Email?: string | null;
          Fotografia?: string | null;
          ID_Utilizador?: string;
          Localizacao?: string | null;
          Nome?: string | null;
          Tipo?: number;
          VendasConcluidas?: number;
        };
        Relationships: [];
      };
      Visualizacao: {
        Row: {
          DataHora: string;
          ID_Anuncio: number;
          ID_Utilizador: string;
          ID_Visualizacao: number;
        };
        Insert: {
          DataHora?: string;
          ID_Anuncio: number;
          ID_Utilizador: string;
          ID_Visualizacao?: never;
        };
        Update: {
          DataHora?: string;
          ID_Anuncio?: number;
          ID_Utilizador?: string;
          ID_Visualizacao?: never;
        };
        Relationships: [
          {
            foreignKeyName: 'Visualizacao_ID_Anuncio_fkey';
            columns: ['ID_Anuncio'];
            isOneToOne: false;
            referencedRelation: 'Anuncio';
            referencedColumns: ['ID_Anuncio'];
          },
          {
            foreignKeyName: 'Visualizacao_ID_Utilizador_fkey';
            columns: ['ID_Utilizador'];
            isOneToOne: false;
            referencedRelation: 'Utilizador';
            referencedColumns: ['ID_Utilizador'];
          },
        ];
      };
    };
    Views: { [_ in never]: never };
    Functions: {
      anuncios_ativos_por_categoria: {
        Args: never;
        Returns: {
          nome: string;
          total: number;
        }[];
      };
      avaliacoes_utilizador: {
        Args: {
          p_antes_data?: string;
          p_antes_id?: number;
          p_id_utilizador: string;
          p_limite?: number;
        };
        Returns: {
          Comentario: string;
          DataHora: string;
          Estrelas: number;
          FotografiaAutor: string;
          ID_Autor: string;
          ID_Avaliacao: number;
          NomeAutor: string;
          PapelAutor: string;
        }[];
      };
      confirmar_transacao: {
        Args: {
          p_desfazer?: boolean;
          p_id_transacao: number;
          p_pin?: string;
        };
        Returns: Json;
      };
      contagens_anuncio: {
        Args: {
          p_id_anuncio: number;
        };
        Returns: {
          favoritos: number;
          visualizacoes: number;
        }[];
      };
      decidir_anuncio: {
        Args: {
          p_estado: string;
          p_id_anuncio: number;
          p_motivo?: string;
        };
        Returns: Database['public']['Tables']['Log_Moderacao']['Row'];
        SetofOptions: {
          from: '*';
          to: 'Log_Moderacao';
          isOneToOne: true;
          isSetofReturn: false;
        };
      };
      efetivar_denuncia: {
        Args: {
          p_id_denuncia: number;
          p_motivo_recusa?: string;
        };
        Returns: Database['public']['Tables']['Denuncia']['Row'];
        SetofOptions: {
          from: '*';
          to: 'Denuncia';
          isOneToOne: true;
          isSetofReturn: false;
        };
      };
      get_user_inbox: {
        Args: {
          p_user_id: string;
        };
        Returns: {
          adId: number;
          chatId: string;
          lastMessage: string;
          otherUserId: string;
          time: string;
        }[];
      };
      guardar_anuncio: {
        Args: {
          p_categoria?: string;
          p_descricao: string;
          p_fotografias: string[];
          p_id_anuncio: number;
          p_preco: number;
          p_tipo_venda: string;
          p_titulo: string;
        };
        Returns: undefined;
      };
      marcar_conversa_lida: {
        Args: {
          p_id_anuncio: number;
          p_id_outro: string;
        };
        Returns: number;
      };
      marcar_notificacoes_lidas: {
        Args: never;
        Returns: number;
      };
      minhas_denuncias: {
        Args: never;
        Returns: {
          DataHora: string;
          Estado: string;
          ID_Anuncio: number;
          ID_Denuncia: number;
          ID_Denunciado: string;
          Motivo: string;
          NomeDenunciado: string;
          TituloAnuncio: string;
        }[];
      };
      ocultar_avaliacao: {
        Args: {
          p_id_avaliacao: number;
          p_motivo: string;
        };
        Returns: Database['public']['Tables']['Log_Moderacao']['Row'];
        SetofOptions: {
          from: '*';
          to: 'Log_Moderacao';
          isOneToOne: true;
          isSetofReturn: false;
        };
      };
      pesquisar_anuncios: {
        Args: {
          p_ascendente?: boolean;
          p_categoria?: string;
          p_inicio?: number;
          p_por_preco?: boolean;
          p_preco_max?: number;
          p_preco_min?: number;
          p_quantidade?: number;
          p_texto: string;
        };
        Returns: Database['public']['Tables']['Anuncio']['Row'][];
        SetofOptions: {
          from: '*';
          to: 'Anuncio';
          isOneToOne: false;
          isSetofReturn: true;
        };
      };
      push_preparar: {
        Args: {
          p_id_notificacao: number;
        };
        Returns: {
          corpo: string;
          dados: Json;
          entrega: number;
          por_ler: number;
          titulo: string;
          token: string;
        }[];
      };
      push_recibos_pendentes: {
        Args: {
          p_limite?: number;
        };
        Returns: {
          bilhete: string;
          entrega: number;
        }[];
      };
      push_registar_envios: {
        Args: {
          p_resultados: Json;
        };
        Returns: undefined;
      };
      push_registar_recibos: {
        Args: {
          p_recibos: Json;
        };
        Returns: undefined;
      };
      push_repeticoes: {
        Args: {
          p_limite?: number;
        };
        Returns: {
          corpo: string;
          dados: Json;
          entrega: number;
          por_ler: number;
          titulo: string;
          token: string;
        }[];
      };
      resumo_avaliacoes: {
        Args: {
          p_id_utilizador: string;
        };
        Returns: {
          media: number;
          total: number;
        }[];
      };
      reverter_decisao: {
        Args: {
          p_id_log: number;
        };
        Returns: undefined;
      };
      valor_vendas_concluidas: {
        Args: never;
        Returns: number;
      };
    };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

type DatabaseWithoutInternals = Omit<Database, '__InternalSupabase'>;

type DefaultSchema = DatabaseWithoutInternals[Extract<keyof Database, 'public'>];

export type Tables<
  DefaultSchemaTableNameOrOptions extends
    keyof (DefaultSchema['Tables'] & DefaultSchema['Views']) | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
    ? keyof (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'] &
        DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Views'])
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'] &
      DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Views'])[TableName] extends { Row: infer R }
    ? R
    : never
  : DefaultSchemaTableNameOrOptions extends keyof (DefaultSchema['Tables'] & DefaultSchema['Views'])
    ? (DefaultSchema['Tables'] & DefaultSchema['Views'])[DefaultSchemaTableNameOrOptions] extends { Row: infer R }
      ? R
      : never
    : never;

export type TablesInsert<
  DefaultSchemaTableNameOrOptions extends keyof DefaultSchema['Tables'] | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables']
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'][TableName] extends { Insert: infer I }
    ? I
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema['Tables']
    ? DefaultSchema['Tables'][DefaultSchemaTableNameOrOptions] extends { Insert: infer I }
      ? I
      : never
    : never;

export type TablesUpdate<
  DefaultSchemaTableNameOrOptions extends keyof DefaultSchema['Tables'] | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables']
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'][TableName] extends { Update: infer U }
    ? U
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema['Tables']
    ? DefaultSchema['Tables'][DefaultSchemaTableNameOrOptions] extends { Update: infer U }
      ? U
      : never
    : never;

export type Enums<
  DefaultSchemaEnumNameOrOptions extends keyof DefaultSchema['Enums'] | { schema: keyof DatabaseWithoutInternals },
  EnumName extends (DefaultSchemaEnumNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
    ? keyof DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions['schema']]['Enums']
    : never) = never,
> = DefaultSchemaEnumNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions['schema']]['Enums'][EnumName]
  : DefaultSchemaEnumNameOrOptions extends keyof DefaultSchema['Enums']
    ? DefaultSchema['Enums'][DefaultSchemaEnumNameOrOptions]
    : never;

export type CompositeTypes<
  PublicCompositeTypeNameOrOptions extends
    keyof DefaultSchema['CompositeTypes'] | { schema: keyof DatabaseWithoutInternals },
  CompositeTypeName extends (PublicCompositeTypeNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
    ? keyof DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions['schema']]['CompositeTypes']
    : never) = never,
> = PublicCompositeTypeNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions['schema']]['CompositeTypes'][CompositeTypeName]
  : PublicCompositeTypeNameOrOptions extends keyof DefaultSchema['CompositeTypes']
    ? DefaultSchema['CompositeTypes'][PublicCompositeTypeNameOrOptions]
    : never;

export const Constants = {
  public: {
    Enums: {},
  },
} as const;
